import { combineReducers, type Reducer } from 'redux';

import { authData, type AuthDataState } from './reducers/authData';
import { general, type GeneralState } from './reducers/general';
import { postsData, type PostsDataState } from './reducers/postsData';
import { toast, type ToastState } from './reducers/toast';
import type { PlainAction } from './types';

export interface SlicesState {
  authData: AuthDataState;
  toast: ToastState;
  general: GeneralState;
  postsData: PostsDataState;
}

// combineReducers infers a preloaded-state type only for reducers of untyped actions; these
// reducers take our own action union, so the combination is given its real type.
export const slices = combineReducers({
  authData,
  toast,
  general,
  postsData,
}) as unknown as Reducer<SlicesState, PlainAction>;
