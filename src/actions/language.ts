import { getLanguage, setLanguage } from '../i18n';
import { forceRTL, isRTL } from '../platform/direction';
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

export interface SwitchSteps {
  /** Runs once the direction is forced, just before the choice is stored (to show a loader). */
  onStoring?: () => void;
}

/**
 * Switches the app to a language: texts and the recorded choice at once, then the forced
 * direction, the stored choice and, once that is written, the restart. When a step fails the
 * app is put back as it was (texts, recorded choice, direction and stored choice) and the
 * answer is false.
 */
export function switchLanguage(
  language: Language,
  { onStoring }: SwitchSteps = {},
): AppThunk<Promise<boolean>> {
  return async (dispatch, getState) => {
    const before = {
      lookup: getLanguage(),
      recorded: getState().general.currentLang,
      rightToLeft: isRTL(),
    };
    let storedBefore: string | null | undefined;
    setLanguage(language);
    dispatch(updateAppLanguage({ language }));
    try {
      await forceRTL(language === 'ur');
      onStoring?.();
      storedBefore = await readStoredLanguage();
      await storage.setItem(LANGUAGE_KEY, language);
      await restartApp();
      return true;
    } catch (error) {
      console.warn('Switching the language failed', error);
      setLanguage(before.lookup);
      dispatch(updateAppLanguage({ language: before.recorded }));
      await undoQuietly(() => forceRTL(before.rightToLeft));
      if (storedBefore !== undefined) await undoQuietly(() => restoreStored(storedBefore ?? null));
      return false;
    }
  };
}

function restoreStored(value: string | null): Promise<void> {
  return value === null ? storage.removeItem(LANGUAGE_KEY) : storage.setItem(LANGUAGE_KEY, value);
}

async function undoQuietly(step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch (error) {
    console.warn('Undoing the language switch failed', error);
  }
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
