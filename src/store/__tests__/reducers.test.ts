/*
 * Sends actions through the complete store and checks the state each slice ends up with. Besides
 * values, the tests compare object identity: a handled action must replace its own slice record
 * and leave the others untouched, and an unhandled one must leave the whole state as it was.
 * `seeded` supplies a store with filled lists, `freshStore` one with initial values.
 */
import { createAppStore } from '../createAppStore';
import type { ConstituencyRecord, PostRecord } from '../records';
import type { SlicesState } from '../rootReducer';
import { types, type PlainAction } from '../types';

// The restore's time-out timer would otherwise outlive the run.
beforeEach(() => jest.useFakeTimers());
// Gives the real clock back, so the fake one does not carry over from test to test.
afterEach(() => jest.useRealTimers());

/**
 * Lists the app's own slices; the `_persist` entry that redux-persist adds to the state is not
 * among them.
 */
const sliceNames: (keyof SlicesState)[] = ['authData', 'toast', 'general', 'postsData'];

/**
 * The cast allows a record with just an id and a title, which is enough to tell one post from
 * another.
 */
const post = (title: string) => ({ id: title, title }) as PostRecord;
const constituency = (id: string): ConstituencyRecord => ({ id, Constituency: `NA-${id}` });

/**
 * Each call builds a separate store and does not wait for its restore, so the tests work on the
 * initial state.
 */
function freshStore() {
  return createAppStore().store;
}

// Puts every list and flag away from its initial value, so "keeps" and "replaces" differ.
function seeded() {
  const store = freshStore();
  // The lists get distinct entries ("1", "feed", "mine"), so a later result shows which of them
  // was kept, replaced or emptied.
  store.dispatch({
    type: types.GET_CONSTITUENCIES_ARR,
    isLoading: true,
    constituentiesArr: [constituency('1')],
  });
  store.dispatch({
    type: types.GET_POSTS_BY_CONSTITUENTIES,
    isLoading: true,
    posts: [post('feed')],
  });
  store.dispatch({ type: types.GET_MY_POSTS, myPosts: [post('mine')] });
  store.dispatch({ type: types.LOADER_STATE, isLoading: true });
  return store;
}

describe('a handled action', () => {
  // Each row gives an action, the slice it changes and the fields that must differ afterwards. A
  // left-out list is not treated alike everywhere: `GET_CONSTITUENCIES_ARR` without one keeps
  // constituency "1", and with `[]` it empties the list, but `GET_MY_POSTS` without one empties
  // `myPosts`.
  test.each<[PlainAction, keyof SlicesState, Record<string, unknown>]>([
    [{ type: types.LOADER_STATE, isLoading: false }, 'authData', { isLoading: false }],
    [
      { type: types.SET_USER_DATA, user: { id: 'u1', name: 'Ayesha' } },
      'authData',
      { user: { id: 'u1', name: 'Ayesha' }, isLoading: false },
    ],
    [
      { type: types.GET_CONSTITUENCIES_ARR, isLoading: false },
      'general',
      { isLoading: false, constituentiesArr: [constituency('1')] },
    ],
    [
      { type: types.GET_CONSTITUENCIES_ARR, isLoading: false, constituentiesArr: [] },
      'general',
      { isLoading: false, constituentiesArr: [] },
    ],
    [
      {
        type: types.GET_CONSTITUENCIES_ARR,
        isLoading: false,
        constituentiesArr: [constituency('2')],
      },
      'general',
      { isLoading: false, constituentiesArr: [constituency('2')] },
    ],
    [
      { type: types.GET_POSTS_BY_CONSTITUENTIES, isLoading: false },
      'postsData',
      { isFechingData: false, posts: [post('feed')], isLoading: false },
    ],
    [
      { type: types.GET_POSTS_BY_CONSTITUENTIES, isLoading: true, posts: [] },
      'postsData',
      { isFechingData: true, posts: [] },
    ],
    [
      { type: types.CREATE_POSTS, isLoading: true },
      'postsData',
      { isLoading: true, isFechingData: true },
    ],
    [{ type: types.GET_MY_POSTS }, 'postsData', { myPosts: [], posts: [post('feed')] }],
    [
      { type: types.GET_MY_POSTS, myPosts: [post('other')] },
      'postsData',
      { myPosts: [post('other')] },
    ],
    [
      { type: types.SHOW_TOAST, payload: { status: 'error', message: 'No network', duration: 3 } },
      'toast',
      { isToastShowing: true, config: { status: 'error', message: 'No network', duration: 3 } },
    ],
    [{ type: types.HIDE_TOAST }, 'toast', { isToastShowing: false, config: {} }],
    [{ type: types.INTRO_DONE }, 'general', { isIntroDone: true }],
    [
      { type: types.UPDATE_LANGUAGE, payload: { language: 'ur' } },
      'general',
      { currentLang: 'ur' },
    ],
    [
      { type: types.UPDATE_LANGUAGE, payload: { language: null } },
      'general',
      { currentLang: null },
    ],
    [{ type: types.USER_EXIST, isUserExist: true }, 'general', { isUserExist: true }],
  ])('%o yields a new %s record with only the named fields changed', (action, slice, expected) => {
    const store = seeded();
    const before = store.getState();
    // `before` refers to the live objects, so a reducer that changed them in place would alter
    // both sides of a comparison. The text taken here exposes such a change.
    const frozen = JSON.stringify(before[slice]);

    store.dispatch(action);
    const after = store.getState();

    expect(after[slice]).not.toBe(before[slice]);
    expect(JSON.stringify(before[slice])).toBe(frozen);
    // The expected fields are laid over the old slice, so a change to a field the row does not
    // name fails as well.
    expect(after[slice]).toEqual({ ...before[slice], ...expected });
    // The other slices must be the very same objects, not equal copies, so that code comparing
    // references sees no change in them.
    for (const other of sliceNames.filter((name) => name !== slice)) {
      expect(after[other]).toBe(before[other]);
    }
  });

  test('keeps the slice a new record even when no value changes', () => {
    const store = freshStore();
    const before = store.getState().general;
    // `isUserExist` is already false here, so the values stay equal while the slice object is
    // still replaced.
    store.dispatch({ type: types.USER_EXIST, isUserExist: false });
    expect(store.getState().general).not.toBe(before);
    expect(store.getState().general).toEqual(before);
  });
});

describe('an action no slice handles', () => {
  // The first type is in the table of types but changes nothing. The second carries `isLoading`
  // and `posts`, so a reducer that acted on fields without checking the type would be caught.
  test.each([
    { type: types.SELECTED_CONSTITUENCIES },
    { type: 'NOT_IN_THE_TABLE', isLoading: true, posts: [] },
  ])('%o leaves the state and every slice record identical', (action) => {
    const store = seeded();
    const before = store.getState();

    store.dispatch(action as PlainAction);

    // Identity of the root state also covers `_persist`, which the loop over the slices leaves
    // out.
    expect(store.getState()).toBe(before);
    for (const name of sliceNames) expect(store.getState()[name]).toBe(before[name]);
  });
});

test('SET_USER_DATA ends the account busy state whatever LOADER_STATE said', () => {
  const store = freshStore();
  // The flag is raised first, and the next action carries no `isLoading`, so the false below can
  // only come from handling `SET_USER_DATA` itself.
  store.dispatch({ type: types.LOADER_STATE, isLoading: true });
  store.dispatch({ type: types.SET_USER_DATA, user: {} });
  expect(store.getState().authData).toEqual({ isLoading: false, isUserExist: false, user: {} });
});

test('starts from the initial values of every slice', () => {
  // Picking the four slices by name leaves out the `_persist` entry, which is no part of the
  // initial values checked here.
  const { authData, toast, general, postsData } = freshStore().getState();
  expect({ authData, toast, general, postsData }).toEqual({
    authData: { isLoading: false, isUserExist: false, user: {} },
    toast: { isToastShowing: false, config: {} },
    general: {
      isLoading: false,
      isIntroDone: false,
      constituentiesArr: [],
      isUserExist: false,
      currentLang: null,
    },
    postsData: { isLoading: false, isFechingData: false, posts: [], myPosts: [], keptPosts: [] },
  });
});

test('an asynchronous action gets dispatch and read-state, and its result goes back', async () => {
  const store = freshStore();
  // The inner dispatch takes effect at once, so `getState` already sees the finished intro. The
  // store hands back the function's promise, and awaiting it gives true.
  const result = await store.dispatch(async (dispatch, getState) => {
    dispatch({ type: types.INTRO_DONE });
    return getState().general.isIntroDone;
  });
  expect(result).toBe(true);
});
