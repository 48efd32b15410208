/*
 * Keeps the user's record and a loading flag in the store. One action moves the flag alone; a
 * delivered record replaces the old one whole, with no merging of fields, and lowers the flag.
 */
import type { Reducer } from 'redux';
import type { UserRecord } from '../records';
import { types, type PlainAction } from '../types';

export interface AuthDataState {
  isLoading: boolean;
  isUserExist: boolean;
  user: UserRecord;
}

export const initialAuthData: AuthDataState = { isLoading: false, isUserExist: false, user: {} };

export const authData: Reducer<AuthDataState, PlainAction> = (
  state = { ...initialAuthData, user: {} },
  action,
) => {
  switch (action.type) {
    case types.LOADER_STATE:
      return { ...state, isLoading: action.isLoading };
    case types.SET_USER_DATA:
      // A delivered record always ends whatever account operation was waiting for it.
      return { ...state, user: action.user, isLoading: false };
    // Handing back the same object tells combineReducers that this slice did not change.
    default:
      return state;
  }
};
