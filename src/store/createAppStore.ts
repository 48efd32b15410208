import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import { persistReducer, persistStore, type PersistState } from 'redux-persist';
import { thunk, type ThunkDispatch, type ThunkMiddleware } from 'redux-thunk';

import { persistConfig } from './persistence';
import { slices, type SlicesState } from './rootReducer';
import type { PlainAction } from './types';

export type RootState = SlicesState & { _persist: PersistState };
export type AppDispatch = ThunkDispatch<RootState, undefined, PlainAction>;

// A store that takes plain and asynchronous actions, and its persistence controller; the restore
// of `general` starts at once. The default reconciler takes the stored slice whole, so the
// restored `general` replaces the initial one instead of being merged into it.
export function createAppStore() {
  const reducer = persistReducer(persistConfig<SlicesState>(), slices);
  const store = createStore(
    reducer,
    applyMiddleware(thunk as ThunkMiddleware<RootState, PlainAction>),
  );
  const persistor = persistStore(store);
  return { store, persistor };
}
