/*
 * Defines the vocabulary that the reducers and dispatching code share: the action names, and the
 * fields each action must carry. The reducers switch on `type`, and the union below then tells the
 * compiler which other fields exist in that branch.
 */
import type { ConstituencyRecord, KeptPostRecord, PostRecord, UserRecord } from './records';

// Every plain action's `type` comes from this table; each name maps to itself.
export const types = {
  LOADER_STATE: 'LOADER_STATE',
  SET_USER_DATA: 'SET_USER_DATA',
  GET_CONSTITUENCIES_ARR: 'GET_CONSTITUENCIES_ARR',
  SELECTED_CONSTITUENCIES: 'SELECTED_CONSTITUENCIES',
  GET_POSTS_BY_CONSTITUENTIES: 'GET_POSTS_BY_CONSTITUENTIES',
  CREATE_POSTS: 'CREATE_POSTS',
  GET_MY_POSTS: 'GET_MY_POSTS',
  KEPT_POSTS: 'KEPT_POSTS',
  SHOW_TOAST: 'SHOW_TOAST',
  HIDE_TOAST: 'HIDE_TOAST',
  INTRO_DONE: 'INTRO_DONE',
  UPDATE_LANGUAGE: 'UPDATE_LANGUAGE',
  USER_EXIST: 'USER_EXIST',
} as const;

export type ActionType = (typeof types)[keyof typeof types];

/**
 * The restore check in persistence.ts spells these codes out again. A code added only here would
 * make a stored `general` that uses it unusable, and the app would start afresh.
 */
export type Language = 'en' | 'ur';

export interface ToastConfig {
  status?: unknown;
  message?: unknown;
  duration?: unknown;
}

export type PlainAction =
  | { type: typeof types.LOADER_STATE; isLoading: boolean }
  | { type: typeof types.SET_USER_DATA; user: UserRecord }
  | {
      type: typeof types.GET_CONSTITUENCIES_ARR;
      isLoading: boolean;
      /**
       * Left out when there is no new list to deliver; the reducer then keeps the one it has.
       */
      constituentiesArr?: ConstituencyRecord[];
    }
  | { type: typeof types.SELECTED_CONSTITUENCIES }
  | { type: typeof types.GET_POSTS_BY_CONSTITUENTIES; isLoading: boolean; posts?: PostRecord[] }
  | { type: typeof types.CREATE_POSTS; isLoading: boolean }
  | { type: typeof types.GET_MY_POSTS; myPosts?: PostRecord[] }
  | { type: typeof types.KEPT_POSTS; keptPosts: KeptPostRecord[] }
  | { type: typeof types.SHOW_TOAST; payload: ToastConfig }
  | { type: typeof types.HIDE_TOAST }
  | { type: typeof types.INTRO_DONE }
  | { type: typeof types.UPDATE_LANGUAGE; payload: { language: Language | null } }
  | { type: typeof types.USER_EXIST; isUserExist: boolean };
