import { applyMiddleware, legacy_createStore as createStore, type Store } from 'redux';
import { thunk, type ThunkMiddleware } from 'redux-thunk';

import type { AppDispatch, GeneralState, PlainAction, RootState, UserRecord } from '../../../store';
import { slices, type SlicesState } from '../../../store/rootReducer';

export interface StoreShape {
  user?: UserRecord;
  general?: Partial<GeneralState>;
}

/** A store of the app's own slices, started from the given user record and `general` fields. */
export function testStore({ user = {}, general = {} }: StoreShape = {}) {
  const initial = slices(undefined, { type: '@@init' } as unknown as PlainAction);
  const preloaded: SlicesState = {
    ...initial,
    authData: { ...initial.authData, user },
    general: { ...initial.general, ...general },
  };
  const store = createStore(
    slices,
    preloaded,
    applyMiddleware(thunk as ThunkMiddleware<SlicesState, PlainAction>),
  );
  // The app's state type carries the persistence marker, which these tests do without.
  return store as unknown as Store<RootState, PlainAction> & { dispatch: AppDispatch };
}
