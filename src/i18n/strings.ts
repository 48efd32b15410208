import { I18n, type TranslateOptions } from 'i18n-js';

import { bestDeviceLanguage } from '../platform/locale';
import { en, type TranslationTable } from './en';
import { ur } from './ur';

export type Language = 'en' | 'ur';

/** Every dotted key of the English table, so that a mistyped key fails the typecheck. */
export type TxKeyPath = {
  [Section in keyof TranslationTable]: `${Section}.${keyof TranslationTable[Section] & string}`;
}[keyof TranslationTable];

const LANGUAGES: readonly Language[] = ['ur', 'en'];

// The tables are registered from the start, so that a text looked up before the set-up still
// comes out in English instead of as a missing-translation message.
const i18n = new I18n({ en, ur }, { defaultLocale: 'en', locale: 'en', enableFallback: true });

const cache = new Map<string, string>();

// Any change of language or tables invalidates every cached text.
i18n.onChange(() => cache.clear());

function cacheKey(key: string, options?: TranslateOptions): string {
  return options === undefined ? key : key + JSON.stringify(options);
}

/** The text of a dotted key such as "create_post.post_btn" in the current language. */
export function strings(key: TxKeyPath, options?: TranslateOptions): string {
  const cacheId = cacheKey(key, options);
  const cached = cache.get(cacheId);
  if (cached !== undefined) return cached;
  const text = i18n.translate(key, options);
  cache.set(cacheId, text);
  return text;
}

/** Makes the given language the one texts are looked up in. */
export function setLanguage(language: Language): void {
  i18n.locale = language;
}

/** The language texts are currently looked up in. */
export function getLanguage(): Language {
  return i18n.locale as Language;
}

/** Sets up the lookup at start: the device's preferred language, or English when it offers none. */
export function setI18nConfig(): void {
  setLanguage(bestDeviceLanguage(LANGUAGES) ?? 'en');
}
