import type { Language } from '../../../i18n';

// The language sheet of the More menu: fixed, untranslated entries, the same in both languages.
export const LANGUAGE_OPTIONS = ['English', 'Urdu', 'Cancel'];
export const CANCEL_INDEX = 2;

/** The language an entry of the sheet asks for, or null for "Cancel". */
export function languageOfChoice(index: number): Language | null {
  if (index === CANCEL_INDEX || !(index in LANGUAGE_OPTIONS)) return null;
  return LANGUAGE_OPTIONS[index] === 'Urdu' ? 'ur' : 'en';
}
