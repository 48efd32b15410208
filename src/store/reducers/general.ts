/*
 * Holds the slice that outlives a relaunch: the intro and language choices, the constituency list
 * and two flags. Each handled action copies the state and replaces only its own fields.
 */
import type { Reducer } from 'redux';
import type { ConstituencyRecord } from '../records';
import { types, type Language, type PlainAction } from '../types';

/**
 * restoredGeneral builds the restored slice from its own list of fields, so a field added here
 * must be added there too or it is lost on relaunch.
 */
export interface GeneralState {
  isLoading: boolean;
  isIntroDone: boolean;
  constituentiesArr: ConstituencyRecord[];
  isUserExist: boolean;
  currentLang: Language | null;
}

export const initialGeneral: GeneralState = {
  isLoading: false,
  isIntroDone: false,
  constituentiesArr: [],
  isUserExist: false,
  currentLang: null,
};

export const general: Reducer<GeneralState, PlainAction> = (state = initialGeneral, action) => {
  switch (action.type) {
    case types.GET_CONSTITUENCIES_ARR:
      return {
        ...state,
        isLoading: action.isLoading,
        // Without a list the last one read (possibly restored from the last run) stays.
        constituentiesArr: Array.isArray(action.constituentiesArr)
          ? action.constituentiesArr
          : state.constituentiesArr,
      };
    // No action sets this back to false.
    case types.INTRO_DONE:
      return { ...state, isIntroDone: true };
    case types.UPDATE_LANGUAGE:
      return { ...state, currentLang: action.payload.language };
    case types.USER_EXIST:
      return { ...state, isUserExist: action.isUserExist };
    default:
      return state;
  }
};
