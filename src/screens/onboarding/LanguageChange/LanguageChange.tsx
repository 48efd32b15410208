import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { updateAppLanguage } from '../../../actions';
import { storeLanguage } from '../../../app/languageStorage';
import type { AppParamList } from '../../../app/routes';
import { Button_1 } from '../../../components';
import { setLanguage } from '../../../i18n';
import { forceRTL } from '../../../platform/direction';
import { restartApp } from '../../../platform/restart';
import { useAppDispatch } from '../../../store';
import { COLORS, FONTS, IMAGES, SIZES } from '../../../theme';
import { BrandBar } from '../BrandBar';

type Props = NativeStackScreenProps<AppParamList, 'LanguageChange'>;

/**
 * The first screen of a fresh installation. Its texts are fixed, in both languages at once,
 * since no language has been chosen yet.
 */
export function LanguageChange({ navigation }: Props) {
  const dispatch = useAppDispatch();

  // Urdu lays the app out right to left, which takes a restart.
  const chooseUrdu = async () => {
    setLanguage('ur');
    dispatch(updateAppLanguage({ language: 'ur' }));
    try {
      await forceRTL(true);
      await storeLanguage('ur');
      await restartApp();
    } catch (error) {
      console.warn('Switching to Urdu failed', error);
    }
  };

  // English keeps the running app as the start-up rule set it up; no restart.
  const chooseEnglish = async () => {
    try {
      await storeLanguage('en');
    } catch (error) {
      console.warn('Storing the language failed', error);
      return;
    }
    dispatch(updateAppLanguage({ language: 'en' }));
    navigation.navigate('Authentication');
  };

  return (
    <SafeAreaView style={styles.screen}>
      <BrandBar title="Tavrin" />
      <View style={styles.body}>
        <Text style={[styles.heading, FONTS.JuanaAlt]}>Select language</Text>
        <Text style={[styles.heading, FONTS.Noori]}>زبان منتخب کریں</Text>
        <Image source={IMAGES.language_select} style={styles.picture} resizeMode="contain" />
      </View>
      <View style={styles.buttons}>
        <Button_1 value="اردو" isUrdu onPress={chooseUrdu} />
        <Button_1 value="English" onPress={chooseEnglish} />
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
