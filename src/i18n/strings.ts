import { bestDeviceLanguage } from '../platform/locale';
import { en, type TranslationTable } from './en';
import { lookUp, type Table } from './lookup';
import { ur } from './ur';

export type Language = 'en' | 'ur';

/** Every dotted key of the English table, so that a mistyped key fails the typecheck. */
export type TxKeyPath = {
  [Section in keyof TranslationTable]: `${Section}.${keyof TranslationTable[Section] & string}`;
}[keyof TranslationTable];

export interface LookupOptions {
  /** The text when neither the current language nor English has the key. */
  defaultValue?: string;
}

const LANGUAGES: readonly Language[] = ['ur', 'en'];
const DEFAULT_LANGUAGE: Language = 'en';
const TABLES: Record<Language, Table> = { en, ur };

// English until the set-up runs, so that a text looked up before it still comes out in
// English; a key the current table lacks falls back to English.
let current: Language = DEFAULT_LANGUAGE;

const cache = new Map<string, string>();

function cacheKey(key: string, options?: LookupOptions): string {
  return options === undefined ? key : key + JSON.stringify(options);
}

function translate(key: string, options?: LookupOptions): string {
  return (
    lookUp(TABLES[current], key) ??
    lookUp(TABLES[DEFAULT_LANGUAGE], key) ??
    options?.defaultValue ??
    `[missing "${current}.${key}" translation]`
  );
}

/** The text of a dotted key such as "create_post.post_btn" in the current language. */
export function strings(key: TxKeyPath, options?: LookupOptions): string {
  const cacheId = cacheKey(key, options);
  const cached = cache.get(cacheId);
  if (cached !== undefined) return cached;
  const text = translate(key, options);
  cache.set(cacheId, text);
  return text;
}

/** Makes the given language the one texts are looked up in; cached texts are dropped. */
export function setLanguage(language: Language): void {
  if (language === current) return;
  current = language;
  cache.clear();
}

/** The language texts are currently looked up in. */
export function getLanguage(): Language {
  return current;
}

/** Sets up the lookup at start: the device's preferred language, or English when it offers none. */
export function setI18nConfig(): void {
  setLanguage(bestDeviceLanguage(LANGUAGES) ?? DEFAULT_LANGUAGE);
}
