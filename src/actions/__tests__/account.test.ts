/*
 * Runs the account actions against a test cloud and compares what they leave behind: the store's
 * state, the toasts and alerts shown, and the stored records and pictures. Each test gets a fresh
 * store, and most begin by signing up a resident, who is then signed in. Record changes reach the
 * store through a listener, apart from the action's own promise, so tests wait for an expected
 * change and pause for a fixed time where none may come. Changes from outside the app are written
 * through the admin helper.
 */
import { getCurrentUser, signOut as cloudSignOut } from '../../platform/cloud';
import { strings } from '../../i18n';
import {
  deleteAccount,
  fechUserDataFromDb,
  onUpdateProfile,
  signIn,
  signOut,
  updateUserData,
} from '../index';
import { setDeviceOnline } from '../../testing/fakeConnectivity';
import { signedUpResident } from './support/residents';
import {
  admin,
  alerts,
  brokenPicture,
  download,
  freshStart,
  pause,
  picture,
  recentLoginMs,
  storedDoc,
  toasts,
  track,
  until,
  type TestStore,
} from './support/testCloud';

/**
 * Replaced before each test, so helpers must read it when called and not keep a store of their
 * own.
 */
let store: TestStore;
beforeEach(async () => {
  store = await freshStart();
});

/**
 * The returned list keeps growing as the state changes, so call this before dispatching and
 * compare the list afterwards.
 */
const busy = () => track(store, (state) => state.authData.isLoading);

/**
 * Gives the value passed to the callback, or undefined if it was never called; a check for false
 * therefore also proves that the callback ran.
 */
async function signInAnswer(email: string, password: string): Promise<boolean | undefined> {
  let answer: boolean | undefined;
  await store.dispatch(signIn({ email, password }, (ok) => (answer = ok)));
  return answer;
}

describe('signIn', () => {
  test('an address without an account: false, the no-user text, busy flag down', async () => {
    const flags = busy();
    expect(await signInAnswer('nobody.here@example.pk', 'whatever-1')).toBe(false);
    expect(toasts()).toEqual([strings('error_code.no_user')]);
    // The check above compares the toast with a lookup of the same key; the literal pins the
    // wording itself.
    expect(strings('error_code.no_user')).toBe(
      'There is no user record corresponding to this identifier. The user may have been deleted.',
    );
    // Comparing the whole list shows that the flag went up once and came down again, which its
    // last value alone would not.
    expect(flags).toEqual([false, true, false]);
    expect(store.getState().general.isUserExist).toBe(false);
  });

  test('a wrong password shows the service text', async () => {
    const { form } = await signedUpResident(store);
    // Signing up leaves the resident signed in, so the sign-in under test needs a sign-out first.
    await store.dispatch(signOut());
    expect(await signInAnswer(form.email, 'wrong-password')).toBe(false);
    // The leading space is part of the compared text; toasts with a service text have it, the
    // app's own no-user text above does not.
    expect(toasts()).toEqual([' The password is invalid or the user does not have a password.']);
  });

  test('success marks the user as existing and the record follows', async () => {
    const { form, uid } = await signedUpResident(store);
    await store.dispatch(signOut());
    // With the record known to be empty here, the wait for the uid below can only be met by the
    // new sign-in.
    expect(store.getState().authData.user).toEqual({});
    expect(await signInAnswer(form.email, form.password as string)).toBe(true);
    expect(store.getState().general.isUserExist).toBe(true);
    // The sign-in answers before the record is sure to be in the store, so the record has to be
    // waited for.
    await until(store, (state) => state.authData.user.id === uid);
    expect(store.getState().authData.isLoading).toBe(false);
  });
});

describe('the record listener', () => {
  test('follows changes made elsewhere; after sign-out nothing of the account arrives', async () => {
    const { uid } = await signedUpResident(store);
    await admin.updateDoc('users', uid, { name: 'Changed' });
    await until(store, (state) => state.authData.user.name === 'Changed');

    await store.dispatch(signOut());
    expect(store.getState().authData.user).toEqual({});
    expect(store.getState().general.isUserExist).toBe(false);
    await admin.updateDoc('users', uid, { name: 'Later' });
    // An update that must not arrive gives nothing to wait for; the pause leaves a listener still
    // running the time to deliver it.
    await pause(300);
    expect(store.getState().authData.user).toEqual({});
  });

  test('a second account replaces the first one, whose changes no longer reach the store', async () => {
    const first = await signedUpResident(store);
    // Signs out at the cloud directly, past the app's signOut action, so the switch to the second
    // account has to work without that action's clean-up.
    await cloudSignOut();
    const second = await signedUpResident(store);
    // Written while the second account is signed in: a listener left on the first record would
    // bring this name into the store.
    await admin.updateDoc('users', first.uid, { name: 'Old' });
    await pause(300);
    expect(store.getState().authData.user.id).toBe(second.uid);
    expect(store.getState().authData.user.name).toBe(second.form.name);
  });

  test('nobody signed in gives the empty record', async () => {
    // Not awaited, and the state is read right after, so the empty record must be there at once.
    store.dispatch(fechUserDataFromDb());
    expect(store.getState().authData.user).toEqual({});
  });
});

describe('updateUserData', () => {
  test('a date goes as ISO text, absent fields are left out, the rest stays', async () => {
    const { uid, form } = await signedUpResident(store);
    let done = false;
    // Months count from zero, so 1 is February. UTC keeps the expected text free of the machine's
    // time zone, and the differing parts would show a swapped or dropped one.
    const dob = new Date(Date.UTC(1991, 1, 3, 4, 5, 6, 7));
    await store.dispatch(
      updateUserData(
        { dob, cnic: undefined, pushId: ['device-1'], displayImage: 'x' },
        () => (done = true),
      ),
    );
    expect(done).toBe(true);
    const stored = await storedDoc('users', uid);
    expect(stored).toMatchObject({
      dob: '1991-02-03T04:05:06.007Z',
      pushId: ['device-1'],
      cnic: form.cnic,
    });
    expect(stored).not.toHaveProperty('displayImage');
    // The stored text also has to come back to the store through the listener, in the same form.
    await until(store, (state) => state.authData.user.dob === '1991-02-03T04:05:06.007Z');
  });

  test('a refused update shows the service text and skips the completion', async () => {
    await signedUpResident(store);
    const flags = busy();
    let done = false;
    // The service refuses an address other than the account's own, an easy way to make a write
    // fail on purpose.
    await store.dispatch(updateUserData({ email: 'someone.else@example.pk' }, () => (done = true)));
    expect(done).toBe(false);
    expect(toasts()).toEqual([" The record's e-mail must be the account's address."]);
    expect(flags[flags.length - 1]).toBe(false);
  });
});

describe('onUpdateProfile', () => {
  test('the current URL is written back unchanged, without touching the file', async () => {
    const { uid } = await signedUpResident(store);
    const { user } = store.getState().authData;
    let done = false;
    await store.dispatch(
      onUpdateProfile(
        {
          name: 'Renamed',
          displayImage: user.imageUrl,
          mobileNumber: user.mobileNumber,
          email: user.email,
        },
        () => (done = true),
      ),
    );
    expect(done).toBe(true);
    const stored = await storedDoc('users', uid);
    expect(stored).toMatchObject({ name: 'Renamed', imageUrl: user.imageUrl });
    // The same address in the record is not enough: the file behind it must still be there.
    expect(await download(user.imageUrl as string)).not.toBeNull();
    expect(store.getState().authData.isLoading).toBe(false);
  });

  test('a picture kept from before on another host shows as none and is written back so', async () => {
    const { uid } = await signedUpResident(store);
    // Written as an administrator can, the way records of the time before the rules were.
    await admin.updateDoc('users', uid, { imageUrl: 'https://elsewhere.example/me.jpg' });
    // Wait before reading the user, or the copy taken below could still hold the address from the
    // sign-up.
    await until(store, (state) => state.authData.user.imageUrl === '');
    const { user } = store.getState().authData;
    let done = false;
    await store.dispatch(
      onUpdateProfile(
        { name: 'Renamed', displayImage: user.imageUrl, mobileNumber: user.mobileNumber },
        () => (done = true),
      ),
    );
    expect(done).toBe(true);
    // The empty address from the store goes back with the other fields and overwrites the foreign
    // one in the record.
    expect(await storedDoc('users', uid)).toMatchObject({ name: 'Renamed', imageUrl: '' });
  });

  test('a new picture replaces the stored one and its new URL is written', async () => {
    const { uid } = await signedUpResident(store);
    const before = store.getState().authData.user.imageUrl as string;
    let done = false;
    await store.dispatch(
      onUpdateProfile({ displayImage: picture('new.png', 'new') }, () => (done = true)),
    );
    expect(done).toBe(true);
    const after = (await storedDoc('users', uid))?.imageUrl as string;
    expect(after).not.toBe(before);
    // A new address alone could still lead to the old file, so the content is looked at too.
    expect((await download(after))?.toString()).toContain('new');
  });

  test('a resident without a stored picture can set one', async () => {
    // A broken picture does not stop the sign-up; it leaves an account whose imageUrl is empty.
    const { uid } = await signedUpResident(store, { displayImage: brokenPicture('face.txt') });
    expect(store.getState().authData.user.imageUrl).toBe('');
    let done = false;
    await store.dispatch(
      onUpdateProfile({ displayImage: picture('first.png') }, () => (done = true)),
    );
    expect(done).toBe(true);
    expect((await storedDoc('users', uid))?.imageUrl).toMatch(/_displayImage\?/);
  });

  test('a refused picture keeps the old one, shows the service text and writes nothing', async () => {
    const { uid } = await signedUpResident(store);
    const before = store.getState().authData.user.imageUrl as string;
    const flags = busy();
    let done = false;
    await store.dispatch(
      onUpdateProfile(
        { name: 'Not saved', displayImage: brokenPicture('x.txt') },
        () => (done = true),
      ),
    );
    expect(done).toBe(false);
    expect(toasts()).toEqual([' Only JPEG, PNG, GIF, WebP or HEIC images can be stored.']);
    expect(flags).toEqual([false, true, false]);
    // The name was fine by itself; that it is missing shows that the refused picture stopped the
    // action before the record was written.
    expect((await storedDoc('users', uid))?.name).not.toBe('Not saved');
    expect(await download(before)).not.toBeNull();
  });
});

describe('onUpdateProfile on a patchy link', () => {
  // The replaced fetch and the connection state are shared by the whole test file and would
  // otherwise carry over into later tests.
  afterEach(() => {
    jest.restoreAllMocks();
    setDeviceOnline(true);
  });

  /** Makes the next `count` writes of a user record fail as a lost connection does. */
  function loseUserWrites(count: number) {
    // Taken before the spy is set, as the replacement would otherwise call itself.
    const realFetch = globalThis.fetch;
    let left = count;
    jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      // Only PATCH requests to user records are lost; picture uploads and reads go through, which
      // gives the case of a stored picture whose address is missing from the record.
      if (left > 0 && init?.method === 'PATCH' && String(input).includes('/v1/docs/users/')) {
        left -= 1;
        // fetch itself rejects with a TypeError when the network fails, so the code under test
        // sees the usual kind of error.
        return Promise.reject(new TypeError('fetch failed'));
      }
      return realFetch(input, init);
    });
  }

  test('without a connection nothing is sent and the resident is told to try again later', async () => {
    const { uid } = await signedUpResident(store);
    // Only after the sign-up, which needs the connection.
    setDeviceOnline(false);
    let done = false;
    await store.dispatch(onUpdateProfile({ name: 'Not sent' }, () => (done = true)));
    expect(done).toBe(false);
    expect(alerts()).toEqual(['You are offline. Please try again when you are back online.']);
    expect((await storedDoc('users', uid))?.name).not.toBe('Not sent');
    expect(store.getState().authData.isLoading).toBe(false);
  });

  test('a refused write after the new picture was stored still leaves its address on the profile', async () => {
    const { uid } = await signedUpResident(store);
    let done = false;
    await store.dispatch(
      onUpdateProfile(
        { email: 'someone.else@example.pk', displayImage: picture('face.png', 'fresh') },
        () => (done = true),
      ),
    );
    expect(done).toBe(false);
    expect(toasts()).toEqual([" The record's e-mail must be the account's address."]);
    const stored = (await storedDoc('users', uid))?.imageUrl as string;
    // The update as a whole failed, yet the record must point to the new picture.
    expect((await download(stored))?.toString()).toContain('fresh');
  });

  test('a write lost after the new picture was stored puts its address in once back online', async () => {
    const { uid } = await signedUpResident(store);
    // The first two record writes fail and later ones pass, so the address can only get in with a
    // later attempt.
    loseUserWrites(2);
    await store.dispatch(onUpdateProfile({ displayImage: picture('face.png', 'later') }, () => {}));
    expect(alerts()).toEqual(['You are offline. Please try again when you are back online.']);
    // The device counted as online until now, so it has to go offline first; coming back is then a
    // change the app can notice.
    setDeviceOnline(false);
    setDeviceOnline(true);
    let stored: string | undefined;
    // No promise tells when the late write is done, so the record is polled, up to 50 times with
    // 50 ms between, about 2.5 seconds plus the requests. If it never comes, the check after the
    // loop fails.
    for (let i = 0; i < 50; i++) {
      stored = (await storedDoc('users', uid))?.imageUrl as string;
      if ((await download(stored))?.toString().includes('later')) break;
      await pause(50);
    }
    expect((await download(stored as string))?.toString()).toContain('later');
  });
});

describe('deleteAccount', () => {
  test('deletes the account and its record and signs out, even with an empty imageUrl', async () => {
    // The broken picture leaves imageUrl empty, so there is no file to remove, and the deletion
    // must go through all the same.
    const { uid, form } = await signedUpResident(store, {
      displayImage: brokenPicture('face.txt'),
    });
    const flags = busy();
    await store.dispatch(deleteAccount());
    expect(getCurrentUser()).toBeNull();
    expect(store.getState().authData.user).toEqual({});
    expect(store.getState().general.isUserExist).toBe(false);
    expect(flags[flags.length - 1]).toBe(false);
    expect(await storedDoc('users', uid)).toBeNull();
    // Being signed out does not prove the account is gone; a refused sign-in with the right
    // password does.
    expect(await signInAnswer(form.email, form.password as string)).toBe(false);
  });

  test('removes the profile picture with the account', async () => {
    await signedUpResident(store);
    // Read before the deletion, which empties the user in the store.
    const imageUrl = store.getState().authData.user.imageUrl as string;
    await store.dispatch(deleteAccount());
    expect(await download(imageUrl)).toBeNull();
  });

  test('a sign-in too old asks to sign in again and signs out; account and record stay', async () => {
    const { uid, form } = await signedUpResident(store);
    // Lets the sign-in grow older than the service accepts for a deletion, with 200 ms to spare.
    await pause(recentLoginMs + 200);
    const flags = busy();
    await store.dispatch(deleteAccount());
    expect(alerts()).toEqual([strings('successScreen.login_again_msg')]);
    expect(getCurrentUser()).toBeNull();
    expect(store.getState().general.isUserExist).toBe(false);
    expect(flags[flags.length - 1]).toBe(false);
    expect(await storedDoc('users', uid)).not.toBeNull();
    // Signing in again with the same password shows that the account outlived the refused
    // deletion.
    expect(await signInAnswer(form.email, form.password as string)).toBe(true);
  });

  test('with nobody signed in shows the service text', async () => {
    await store.dispatch(deleteAccount());
    expect(toasts()).toEqual([' No user is signed in.']);
    // The failed call must not leave the busy flag up, even with no account to act on.
    expect(store.getState().authData.isLoading).toBe(false);
  });
});
