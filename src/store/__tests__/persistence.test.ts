/*
 * Runs the real store against AsyncStorage to check what is written, what a relaunch restores and
 * how broken records are handled. `restored` builds a store and waits for its restore to end,
 * `written` pushes pending changes out and reads the record back, and `record` builds stored text
 * by hand. Tests share one storage, which is cleared before each of them, and time moves only when
 * the helpers advance it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Persistor } from 'redux-persist';

import { createAppStore } from '../createAppStore';
import { initialGeneral, type GeneralState } from '../reducers/general';
import { types } from '../types';

// The restore's time-out timer would otherwise outlive the run.
beforeEach(async () => {
  // `setImmediate` must stay real because `until` uses it to let pending storage promises settle.
  // With it faked, that wait would never end.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  await AsyncStorage.clear();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
// Puts back the real clock, `console.warn` and any storage method a test replaced.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Every field differs from its initial value, so a field that was not restored shows up in the
 * comparison.
 */
const storedGeneral: GeneralState = {
  isLoading: true,
  isIntroDone: true,
  constituentiesArr: [{ id: 'c1', Constituency: 'NA-54 Islamabad' }],
  isUserExist: true,
  currentLang: 'ur',
};

// redux-persist's stored form: a JSON record whose entries are JSON texts.
const record = (entries: Record<string, unknown>) =>
  JSON.stringify(
    Object.fromEntries(Object.entries(entries).map(([key, value]) => [key, JSON.stringify(value)])),
  );

/**
 * Reading the state before `bootstrapped` is set could show the initial values instead of the
 * restored ones.
 */
async function restored() {
  const { store, persistor } = createAppStore();
  await until(() => persistor.getState().bootstrapped);
  return { store, persistor };
}

/**
 * Each pass gives promises one real turn of the event loop, then moves the fake clock by 1 ms,
 * since the restore and its storage calls may need both. After 50 passes the expectation fails
 * instead of waiting forever.
 */
async function until(done: () => boolean) {
  for (let i = 0; i < 50 && !done(); i++) {
    await new Promise((resolve) => setImmediate(resolve));
    jest.advanceTimersByTime(1);
  }
  expect(done()).toBe(true);
}

/**
 * Timers already due fire first, then `flush` writes what is still queued and resolves when
 * storage has it. The result is `null` when nothing is stored, and its entries are still JSON
 * texts.
 */
async function written(persistor: Persistor) {
  jest.advanceTimersByTime(1);
  await persistor.flush();
  const text = await AsyncStorage.getItem('root');
  return JSON.parse(text ?? 'null') as Record<string, string> | null;
}

test('writes only general, under the key "root"', async () => {
  const { store, persistor } = await restored();
  // The dispatches touch all four slices, so a slice stored by mistake would appear among the keys
  // below.
  store.dispatch({ type: types.UPDATE_LANGUAGE, payload: { language: 'en' } });
  store.dispatch({ type: types.LOADER_STATE, isLoading: true });
  store.dispatch({
    type: types.SHOW_TOAST,
    payload: { status: 'error', message: 'x', duration: 1 },
  });
  store.dispatch({ type: types.CREATE_POSTS, isLoading: true });

  const stored = await written(persistor);

  expect(await AsyncStorage.getAllKeys()).toEqual(['root']);
  // `_persist` is redux-persist's own bookkeeping entry. `general` needs a second parse because
  // each entry is JSON inside JSON.
  expect(Object.keys(stored ?? {}).sort()).toEqual(['_persist', 'general']);
  expect(JSON.parse(stored!.general)).toEqual({ ...initialGeneral, currentLang: 'en' });
});

test('a relaunch brings back general whole and starts the other slices afresh', async () => {
  const first = await restored();
  // Together these actions give `general` the values of `storedGeneral`, while the toast and the
  // account also change so that their reset can be seen.
  first.store.dispatch({
    type: types.GET_CONSTITUENCIES_ARR,
    isLoading: true,
    constituentiesArr: storedGeneral.constituentiesArr,
  });
  first.store.dispatch({ type: types.INTRO_DONE });
  first.store.dispatch({ type: types.USER_EXIST, isUserExist: true });
  first.store.dispatch({ type: types.UPDATE_LANGUAGE, payload: { language: 'ur' } });
  first.store.dispatch({
    type: types.SHOW_TOAST,
    payload: { status: 'ok', message: 'pending', duration: 1 },
  });
  first.store.dispatch({ type: types.SET_USER_DATA, user: { id: 'u1' } });
  await written(first.persistor);

  // A second store over the same storage stands for the next launch.
  const { store } = await restored();

  const { general, toast, authData } = store.getState();
  expect(general).toEqual(storedGeneral);
  expect(toast).toEqual({ isToastShowing: false, config: {} });
  expect(authData.user).toEqual({});
});

test('the stored general replaces the initial one field by field, leaving unknown keys and other slices behind', async () => {
  // `retiredField` is a key the initial state lacks, and the `authData` entry is one the app does
  // not write itself. Neither may enter the state.
  await AsyncStorage.setItem(
    'root',
    record({
      general: { ...storedGeneral, retiredField: 'old' },
      authData: { isLoading: true, isUserExist: true, user: { id: 'intruder' } },
      _persist: { version: -1, rehydrated: true },
    }),
  );

  const { store } = await restored();

  expect(store.getState().general).toEqual(storedGeneral);
  expect(store.getState().authData.user).toEqual({});
});

// JSON drops undefined values, so the row with `isIntroDone: undefined` really stores a record
// without that field. One bad field is enough to discard the whole entry, including its valid
// ones.
test.each([
  ['text that is not JSON', '{"general":'],
  ['a general entry that is not JSON', JSON.stringify({ general: '{oops' })],
  ['a null record', 'null'],
  ['a list instead of a record', '[]'],
  ['a general that is null', record({ general: null })],
  ['an unknown language', record({ general: { ...storedGeneral, currentLang: 'fr' } })],
  ['a missing field', record({ general: { ...storedGeneral, isIntroDone: undefined } })],
  [
    'a constituency list that is not a list',
    record({ general: { ...storedGeneral, constituentiesArr: 'NA-1' } }),
  ],
  ['a record without general', record({ toast: { isToastShowing: true } })],
])('%s falls back to the initial general and still finishes the restore', async (_case, text) => {
  await AsyncStorage.setItem('root', text);

  const { store, persistor } = await restored();

  expect(store.getState().general).toEqual(initialGeneral);
  // Writing resumes, so the next change replaces the broken entry.
  store.dispatch({ type: types.INTRO_DONE });
  expect(JSON.parse((await written(persistor))!.general)).toEqual({
    ...initialGeneral,
    isIntroDone: true,
  });
});

test('a storage read that fails still finishes the restore with the initial general', async () => {
  // Only the first read is rejected; later calls reach the storage again.
  jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk I/O error'));

  const { store } = await restored();

  expect(store.getState().general).toEqual(initialGeneral);
});
