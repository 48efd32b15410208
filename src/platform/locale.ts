import { getLocales } from 'expo-localization';
import { Platform, Settings } from 'react-native';

// The device's languages, in the user's order of preference. expo-localization reads them on
// phones and from the browser's language list on the web.

/**
 * The first of the device's preferred languages that the app offers, as the app's own tag, or
 * undefined when none is offered. A device language matches by its full tag ("ur-PK") or by its
 * language code ("ur").
 */
export function bestDeviceLanguage<T extends string>(offered: readonly T[]): T | undefined {
  for (const locale of getLocales()) {
    const candidates = [locale.languageTag, locale.languageCode]
      .filter((tag): tag is string => !!tag)
      .map((tag) => tag.toLowerCase());
    const match = offered.find((tag) => candidates.includes(tag.toLowerCase()));
    if (match) return match;
  }
  return undefined;
}

/**
 * The device's locale identifier, such as "ur_PK" or "en-US": on iOS the region setting
 * (AppleLocale), or the first preferred language when that is empty; elsewhere the first
 * preferred locale.
 */
export function deviceLocaleId(): string {
  if (Platform.OS === 'ios') {
    const appleLocale: unknown = Settings.get('AppleLocale');
    if (typeof appleLocale === 'string' && appleLocale) return appleLocale;
    const appleLanguages: unknown = Settings.get('AppleLanguages');
    if (Array.isArray(appleLanguages) && typeof appleLanguages[0] === 'string') {
      return appleLanguages[0];
    }
  }
  return getLocales()[0]?.languageTag ?? '';
}

/** Whether a locale identifier (from `deviceLocaleId`) names Urdu, the app's right-to-left language. */
export function isUrduLocale(localeId: string): boolean {
  return localeId.includes('ur');
}
