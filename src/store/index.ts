import type { ThunkAction } from 'redux-thunk';

import { createAppStore, type RootState } from './createAppStore';
import type { PlainAction } from './types';

// The one store of the process, created with the app so that the restore of `general` runs
// while the splash shows.
export const { store, persistor } = createAppStore();

export { createAppStore };
export type { AppDispatch, RootState } from './createAppStore';

// An asynchronous action: called with dispatch and read-state; its return value goes back to
// the dispatcher.
export type AppThunk<R = void> = ThunkAction<R, RootState, undefined, PlainAction>;

export { types } from './types';
export type { ActionType, Language, PlainAction, ToastConfig } from './types';
export type {
  ConstituencyRecord,
  KeptPostRecord,
  MobileNumber,
  PostRecord,
  PostResolution,
  UserRecord,
} from './records';
export type { AuthDataState } from './reducers/authData';
export type { GeneralState } from './reducers/general';
export type { PostsDataState } from './reducers/postsData';
export type { ToastState } from './reducers/toast';
export { useAppDispatch, useAppSelector } from './hooks';
