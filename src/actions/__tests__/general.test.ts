/*
 * Dispatches the general and toast actions on a fresh store and checks the state they leave
 * behind. The constituency cases first plant a known list with a plain action, so that a later
 * read can be seen to keep or replace it. Toasts are checked on both of their ways: as a request
 * recorded in the store, and as text handed straight to the platform. The last test looks at the
 * index alone, without a store.
 */
import * as actionsIndex from '../index';
import {
  clearToast,
  getConstituenciesArr,
  setInroDone,
  setToast,
  showToast,
  updateAppLanguage,
} from '../index';
import { configureCloud } from '../../platform/cloud';
import { showPlatformToast } from '../../platform/toast';
import { admin, cloudUrl, freshStart, track, type TestStore } from './support/testCloud';

let store: TestStore;
beforeEach(async () => {
  store = await freshStart();
});

/**
 * One shared object, so the tests can compare by identity and would notice even an equal copy.
 */
const earlier = [{ id: 'old', Constituency: 'NA-0 Earlier' }];

/**
 * Puts the list in the store by a plain action, without any read from the cloud.
 */
function withEarlierList() {
  store.dispatch({ type: 'GET_CONSTITUENCIES_ARR', isLoading: false, constituentiesArr: earlier });
}

// The constituency collection starts empty in the run's fresh cloud; only this file fills it,
// and the empty-collection case runs before that.
describe('getConstituenciesArr', () => {
  test('an empty collection keeps the earlier list and lowers the flag', async () => {
    withEarlierList();
    // Tracking starts once the list is planted, so the first recorded value is the resting false
    // and the other two belong to the read.
    const flags = track(store, (state) => state.general.isLoading);
    await store.dispatch(getConstituenciesArr());
    expect(store.getState().general.constituentiesArr).toBe(earlier);
    expect(flags).toEqual([false, true, false]);
  });

  test('a failed read keeps the earlier list and tells nobody', async () => {
    withEarlierList();
    // Turns the next read away from the test cloud, which makes it fail.
    configureCloud({ url: 'http://127.0.0.1:9' });
    await store.dispatch(getConstituenciesArr());
    expect(store.getState().general).toMatchObject({
      isLoading: false,
      constituentiesArr: earlier,
    });
    // The lowered flag is the one sign of a failed read.
    expect(showPlatformToast).not.toHaveBeenCalled();
  });

  test('a read list replaces the earlier one, each record under its document id', async () => {
    await admin.loadConstituencies([
      { id: 'na-1', Constituency: 'NA-1 Chitral', Name: 'MNA One', Party: 'P' },
      { id: 'na-2', Constituency: 'NA-2 Swat', Phone: '0300' },
    ]);
    // An administrator's stored "id" field does not hide the document id.
    await admin.updateDoc('constituencies', 'na-2', { id: 'stale' });
    withEarlierList();
    // This read has to reach the test cloud, whose address the failing case replaces.
    configureCloud({ url: cloudUrl });
    await store.dispatch(getConstituenciesArr());
    const list = store.getState().general.constituentiesArr;
    // Order is not part of what is promised, so a sorted copy is compared; spreading first keeps
    // sort from reordering the array held in the store.
    expect([...list].sort((a, b) => a.id.localeCompare(b.id))).toEqual([
      { id: 'na-1', Constituency: 'NA-1 Chitral', Name: 'MNA One', Party: 'P' },
      { id: 'na-2', Constituency: 'NA-2 Swat', Phone: '0300' },
    ]);
  });
});

describe('preferences and toasts', () => {
  test('the introduction is marked done and the language recorded, null included', () => {
    store.dispatch(setInroDone());
    store.dispatch(updateAppLanguage({ language: 'ur' }));
    expect(store.getState().general).toMatchObject({ isIntroDone: true, currentLang: 'ur' });
    // Null has to replace 'ur', not be passed over as a missing value.
    store.dispatch(updateAppLanguage({ language: null }));
    expect(store.getState().general.currentLang).toBeNull();
  });

  test('a toast request is recorded as given and cleared', () => {
    store.dispatch(setToast('error', 'Something', 3000));
    expect(store.getState().toast).toEqual({
      isToastShowing: true,
      config: { status: 'error', message: 'Something', duration: 3000 },
    });
    store.dispatch(clearToast());
    expect(store.getState().toast).toEqual({ isToastShowing: false, config: {} });
  });

  test('showToast hands the text to the platform toast and leaves the store alone', () => {
    const before = store.getState();
    showToast('Saved');
    expect(showPlatformToast).toHaveBeenCalledWith('Saved');
    // The same object, not merely an equal one, shows that no reducer produced a new state.
    expect(store.getState()).toBe(before);
  });
});

test('the actions index offers every action the screens use', () => {
  const offered = actionsIndex as Record<string, unknown>;
  // Only the names without a function survive the filter, so a failure prints exactly those.
  expect(
    [
      'checkEmailExist',
      'checkNumberExist',
      'confirmCode',
      'deleteAccount',
      'fechUserDataFromDb',
      'isUserExitTrue',
      'onUpdateProfile',
      'setUserDataInApp',
      'signIn',
      'signOut',
      'signUp',
      'updateUserData',
      'verifyPhoneNumber',
      'setToast',
      'clearToast',
      'showToast',
      'getConstituenciesArr',
      'setInroDone',
      'updateAppLanguage',
      'createPost',
      'deleteImageFromBucket',
      'editPost',
      'getAllPosts',
      'getMyPosts',
      'getPathStorageFromUrl',
      'likesAndDisLikes',
      'onUpVote',
    ].filter((name) => typeof offered[name] !== 'function'),
  ).toEqual([]);
});
