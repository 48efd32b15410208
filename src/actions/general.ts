import { getDocs } from '../platform/cloud';
import type { AppThunk, ConstituencyRecord, Language } from '../store';
import { types } from '../store/types';

/**
 * Reads the constituency list once. Only a non-empty result replaces the list in the store, so
 * the one restored from the last run survives an empty or failed read.
 */
export function getConstituenciesArr(): AppThunk<Promise<void>> {
  return async (dispatch) => {
    dispatch({ type: types.GET_CONSTITUENCIES_ARR, isLoading: true });
    try {
      const snapshot = await getDocs('constituencies');
      const list = snapshot.docs.flatMap((doc) => {
        const data = doc.data();
        return data ? [{ ...data, id: doc.id } as ConstituencyRecord] : [];
      });
      dispatch(
        list.length > 0
          ? { type: types.GET_CONSTITUENCIES_ARR, isLoading: false, constituentiesArr: list }
          : { type: types.GET_CONSTITUENCIES_ARR, isLoading: false },
      );
    } catch (error) {
      console.warn('err', error);
      dispatch({ type: types.GET_CONSTITUENCIES_ARR, isLoading: false });
    }
  };
}

export function setInroDone(): AppThunk {
  return (dispatch) => {
    dispatch({ type: types.INTRO_DONE });
  };
}

/** Records the chosen language (or null) in the store; storing and applying it is the caller's. */
export function updateAppLanguage(payload: { language: Language | null }): AppThunk {
  return (dispatch) => {
    dispatch({ type: types.UPDATE_LANGUAGE, payload });
  };
}
