/*
 * Fills the window with a background picture and lays the brand, the closing message and one
 * button over it. It takes no props and changes no wizard step; the button dispatches a store
 * action, and that is how the resident leaves sign-up. Sizes come from the current window, so they
 * follow a rotation or resize.
 */
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';

import { isUserExitTrue } from '../../../actions';
import { Button_1 } from '../../../components/Button_1/Button_1';
import { strings } from '../../../i18n';
import { useAppDispatch } from '../../../store';
import { COLORS, FONTS, IMAGES, Text } from '../../../theme';

/** The end of sign-up: the account is ready, and "Start exploring" opens the main tabs. */
export function SuccessScreen() {
  const dispatch = useAppDispatch();
  const { width, height } = useWindowDimensions();
  // Leaves 25 on each side on narrow windows and stops growing at 320: a width of 360 gives 310,
  // while 412 gives 320.
  const columnWidth = Math.min(width - 50, 320);
  return (
    <View style={[styles.screen, { minHeight: height }]}>
      <Image source={IMAGES.background_success} resizeMode="cover" style={styles.background} />
      <View style={styles.brand}>
        <Image source={IMAGES.logo_white} style={styles.logo} resizeMode="contain" />
        <Text style={styles.product}>{strings('successScreen.tavrin')}</Text>
      </View>
      <Text role="heading" style={[styles.message, { width: columnWidth }]}>
        {strings('successScreen.your_account')}
        {'\n'}
        {strings('successScreen.your_account1')}!
      </Text>
      <View style={styles.bottom}>
        <Button_1
          width={250}
          value={strings('successScreen.explore')}
          onPress={() => dispatch(isUserExitTrue(true))}
        />
      </View>
    </View>
  );
}

/**
 * The background and the button row are taken out of the flow, so only the brand and the message
 * are centred. Using start and end instead of left and right keeps the positions correct in a
 * right-to-left layout.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 40 },
  background: { position: 'absolute', top: 0, start: 0, width: '100%', height: '100%' },
  brand: { alignItems: 'center', gap: 8 },
  logo: { width: 50, height: 50 },
  product: { ...FONTS.JuanaAlt, fontSize: 32, color: COLORS.white },
  message: {
    ...FONTS.JuanaAlt,
    fontSize: 26,
    color: COLORS.white,
    textAlign: 'center',
    marginTop: 32,
  },
  bottom: { position: 'absolute', bottom: 40, alignItems: 'center', start: 0, end: 0 },
});
