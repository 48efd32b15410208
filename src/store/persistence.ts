import type { PersistConfig, PersistedState } from 'redux-persist';

import { storage } from '../platform/storage';
import type { GeneralState } from './reducers/general';

// Only `general` survives a relaunch. It is kept under the storage key "root" exactly (no
// "persist:" prefix) in redux-persist's form: a JSON record whose entries are JSON texts.
export const persistKey = 'root';

type RestoredRecord = PersistedState & { general: GeneralState };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isLanguage(value: unknown): value is GeneralState['currentLang'] {
  return value === null || value === 'en' || value === 'ur';
}

// The stored `general`, field by field, or undefined when it is not of the slice's shape.
// Keys the slice does not have are left behind.
export function restoredGeneral(value: unknown): GeneralState | undefined {
  if (!isRecord(value)) return undefined;
  const { isLoading, isIntroDone, constituentiesArr, isUserExist, currentLang } = value;
  if (
    typeof isLoading !== 'boolean' ||
    typeof isIntroDone !== 'boolean' ||
    typeof isUserExist !== 'boolean' ||
    !Array.isArray(constituentiesArr) ||
    !constituentiesArr.every(isRecord) ||
    !isLanguage(currentLang)
  ) {
    return undefined;
  }
  return {
    isLoading,
    isIntroDone,
    constituentiesArr: constituentiesArr as GeneralState['constituentiesArr'],
    isUserExist,
    currentLang,
  };
}

function parseGeneral(serialized: string): GeneralState | undefined {
  const record: unknown = JSON.parse(serialized);
  if (!isRecord(record) || typeof record.general !== 'string') return undefined;
  return restoredGeneral(JSON.parse(record.general));
}

// Reads back the stored `general` and nothing else. No entry means a first launch; an entry
// that cannot be read is logged and treated the same way, so the restore always finishes.
async function readStoredGeneral(): Promise<PersistedState> {
  try {
    const serialized = await storage.getItem(persistKey);
    if (serialized === null) return undefined;
    const general = parseGeneral(serialized);
    if (general === undefined) {
      console.warn(
        `Stored state under "${persistKey}" holds no usable general slice; starting afresh`,
      );
      return undefined;
    }
    return { _persist: { version: -1, rehydrated: false }, general } as RestoredRecord;
  } catch (error) {
    console.warn(`Stored state under "${persistKey}" could not be read; starting afresh`, error);
    return undefined;
  }
}

export function persistConfig<S>(): PersistConfig<S> {
  return {
    key: persistKey,
    keyPrefix: '',
    storage,
    whitelist: ['general'],
    getStoredState: readStoredGeneral,
    // Failed writes change nothing in memory; the next change of `general` writes again.
    writeFailHandler: (error) => console.warn(`Writing "${persistKey}" failed`, error),
  };
}
