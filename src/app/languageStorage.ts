import { storage } from '../platform/storage';
import type { Language } from '../store';

// The user's language choice in the device storage, read at every start.
const LANGUAGE_KEY = 'language';

export function readStoredLanguage(): Promise<string | null> {
  return storage.getItem(LANGUAGE_KEY);
}

export function storeLanguage(language: Language): Promise<void> {
  return storage.setItem(LANGUAGE_KEY, language);
}
