import { setLanguage } from '../i18n';
import { forceRTL } from '../platform/direction';
import { restartApp } from '../platform/restart';
import { storage } from '../platform/storage';
import type { AppThunk, Language } from '../store';
import { updateAppLanguage } from './general';

// The one home of the language switch: the text lookup, the recorded choice, the layout
// direction that goes with the language, the stored "language" key read at every start, and the
// restart that brings the new direction into force.

const LANGUAGE_KEY = 'language';

export function readStoredLanguage(): Promise<string | null> {
  return storage.getItem(LANGUAGE_KEY);
}

/** Forces the layout direction for the next start and restarts into it. */
export async function restartInDirection(rightToLeft: boolean): Promise<void> {
  await forceRTL(rightToLeft);
  await restartApp();
}

/**
 * Switches the app to a language: texts and the recorded choice at once, then the forced
 * direction, the stored choice and, once that is written, the restart. A failure is logged and
 * leaves the app running as it is.
 */
export function switchLanguage(language: Language): AppThunk<Promise<void>> {
  return async (dispatch) => {
    setLanguage(language);
    dispatch(updateAppLanguage({ language }));
    try {
      await forceRTL(language === 'ur');
      await storage.setItem(LANGUAGE_KEY, language);
      await restartApp();
    } catch (error) {
      console.warn('Switching the language failed', error);
    }
  };
}

/**
 * Stores and records a language choice that the running app already fits, without a restart.
 * False, with nothing recorded, when the storage write fails.
 */
export function keepLanguage(language: Language): AppThunk<Promise<boolean>> {
  return async (dispatch) => {
    try {
      await storage.setItem(LANGUAGE_KEY, language);
    } catch (error) {
      console.warn('Storing the language failed', error);
      return false;
    }
    dispatch(updateAppLanguage({ language }));
    return true;
  };
}
