import { getLocales } from 'expo-localization';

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

/** The identifier of the device's first preferred locale, such as "ur-PK" or "en-US". */
export function deviceLocaleId(): string {
  return getLocales()[0]?.languageTag ?? '';
}
