import { Image, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { keepLanguage, switchLanguage } from '../../../actions';
import { Button_1 } from '../../../components/Button_1/Button_1';
import { useAppDispatch } from '../../../store';
import { COLORS, FONTS, IMAGES, SIZES, Text } from '../../../theme';
import { BrandBar } from '../BrandBar';
import { LANGUAGE_SCREEN_TEXTS as TEXTS } from './languageScreenTexts';

/**
 * The first screen of a fresh installation. Its texts are fixed, in both languages at once,
 * since no language has been chosen yet. Once a choice is recorded the navigators replace this
 * screen with the way in.
 */
export function LanguageChange() {
  const dispatch = useAppDispatch();

  // Urdu lays the app out right to left, which takes a restart.
  const chooseUrdu = () => dispatch(switchLanguage('ur'));

  // English keeps the running app as the start-up rule set it up; no restart.
  const chooseEnglish = () => dispatch(keepLanguage('en'));

  return (
    <SafeAreaView style={styles.screen}>
      <BrandBar title={TEXTS.product} />
      <View style={styles.body}>
        <Text style={[styles.heading, FONTS.JuanaAlt]}>{TEXTS.heading}</Text>
        <Text style={[styles.heading, FONTS.Noori]}>{TEXTS.headingUrdu}</Text>
        <Image source={IMAGES.language_select} style={styles.picture} resizeMode="contain" />
      </View>
      <View style={styles.buttons}>
        <Button_1 value={TEXTS.urdu} isUrdu onPress={chooseUrdu} />
        <Button_1 value={TEXTS.english} onPress={chooseEnglish} />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  heading: { fontSize: 26, color: COLORS.black, textAlign: 'center' },
  picture: { width: SIZES.screenWidth * 0.85, height: SIZES.screenHeight * 0.4 },
  buttons: { gap: 16, padding: 20 },
});
