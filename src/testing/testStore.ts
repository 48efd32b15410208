import { applyMiddleware, legacy_createStore as createStore, type Store } from 'redux';
import { thunk, type ThunkMiddleware } from 'redux-thunk';

import type {
  AppDispatch,
  GeneralState,
  PlainAction,
  PostsDataState,
  RootState,
  UserRecord,
} from '../store';
import { slices, type SlicesState } from '../store/rootReducer';

export interface StoreShape {
  user?: UserRecord;
  general?: Partial<GeneralState>;
  postsData?: Partial<PostsDataState>;
}

export type TestStore = Store<RootState, PlainAction> & { dispatch: AppDispatch };

/** A store of the app's own slices, started from the given user record and slice fields. */
export function testStore({ user = {}, general = {}, postsData = {} }: StoreShape = {}): TestStore {
  const initial = slices(undefined, { type: '@@init' } as unknown as PlainAction);
  const preloaded: SlicesState = {
    ...initial,
    authData: { ...initial.authData, user },
    general: { ...initial.general, ...general },
    postsData: { ...initial.postsData, ...postsData },
  };
  const store = createStore(
    slices,
    preloaded,
    applyMiddleware(thunk as ThunkMiddleware<SlicesState, PlainAction>),
  );
  // The app's state type carries the persistence marker, which these tests do without.
  return store as unknown as TestStore;
}
