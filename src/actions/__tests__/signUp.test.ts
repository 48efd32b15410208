/*
 * Runs the sign-up steps against the local cloud: the existence checks, the SMS code request, the
 * credential built from that code, and signUp itself, which creates or reuses the account and
 * writes the user record. Results are checked in three places: the completion callback, the stored
 * document and the store, which receives the record separately, so some tests wait with until. The
 * busy flag and the toasts are checked as well, because the screens depend on them after failures
 * too. Every test begins with a fresh store.
 */
import { getCurrentUser, Timestamp } from '../../platform/cloud';
import { strings } from '../../i18n';
import {
  checkEmailExist,
  checkNumberExist,
  confirmCode,
  signUp,
  verifyPhoneNumber,
  type SignUpForm,
} from '../index';
import {
  credentialFor,
  requestCode,
  runSignUp,
  signUpForm,
  signedUpResident,
} from './support/residents';
import {
  brokenPicture,
  download,
  freshStart,
  smsCode,
  storedDoc,
  toasts,
  track,
  until,
  type TestStore,
} from './support/testCloud';

let store: TestStore;
beforeEach(async () => {
  store = await freshStart();
});

/**
 * Collects the values of isLoading, beginning with the current one, so it has to be called before
 * the dispatch it observes. One complete action reads false, true, false.
 */
const busy = () => track(store, (state) => state.authData.isLoading);

/**
 * Gives the value passed to the completion callback, or 'none' if it had not been called by the
 * time the dispatched action settled. That keeps "answered false" apart from "never answered".
 */
function answerOf<T>(start: (completion: (answer: T) => void) => unknown): Promise<T | 'none'> {
  let answer: T | 'none' = 'none';
  return Promise.resolve(start((value) => (answer = value))).then(() => answer);
}

describe('a fresh sign-up', () => {
  test('creates the account, stores the picture and writes the verified record', async () => {
    const form = signUpForm({ email: `New.${Date.now()}@Example.pk` });
    const flags = busy();
    // For both existence checks true means free to use and false means the sign-up cannot go on
    // with this value.
    expect(await answerOf((done) => store.dispatch(checkEmailExist(form.email, done)))).toBe(true);
    expect(
      await answerOf((done) => store.dispatch(checkNumberExist(form.mobileNumber, done))),
    ).toBe(true);

    expect(await runSignUp(store, form)).toBe(true);
    // The callback's answer and the record's arrival in the store are separate events, so the
    // store is read only after this wait.
    await until(store, (state) => state.authData.user.mobileNumber?.isVerified === true);

    const uid = getCurrentUser()?.uid as string;
    const stored = (await storedDoc('users', uid)) as Record<string, unknown>;
    // The whole record is compared, so an extra field such as the form's password would fail here.
    // The date of birth is stored in the cloud's timestamp form, and the slashes of the picture's
    // path appear as %2F in its URL.
    expect(stored).toEqual({
      email: form.email,
      name: form.name,
      dob: expect.objectContaining({ $timestamp: expect.any(Object) }),
      gender: 'female',
      cnic: form.cnic,
      mobileNumber: { number: `+92${form.mobileNumber}`, isVerified: true },
      imageUrl: expect.stringContaining(`profilePictures%2F${uid}%2F${uid}_displayImage?`),
      id: uid,
      selectedConstituency: {},
    });
    // Fetches the stored URL, which shows that it leads to an uploaded file and not merely that it
    // has the right shape.
    expect(await download(stored.imageUrl as string)).not.toBeNull();

    const { user } = store.getState().authData;
    expect(user.dob).toEqual(form.dob);
    expect(user.id).toBe(uid);
    expect(flags[flags.length - 1]).toBe(false);
    expect(flags).toContain(true);
    expect(toasts()).toEqual([]);
  });

  test('the existence checks then find the address (typed in any case) and the number', async () => {
    const { form } = await signedUpResident(store, { email: `Case.${Date.now()}@example.pk` });
    // The record keeps the address as typed; the query lower-cases only what is typed now.
    const lower = form.email.toLowerCase();
    await storedDoc('users', getCurrentUser()?.uid as string);
    expect(await answerOf((done) => store.dispatch(checkEmailExist(lower, done)))).toBe(true);
    expect(await answerOf((done) => store.dispatch(checkEmailExist(form.email, done)))).toBe(true);
    expect(
      await answerOf((done) => store.dispatch(checkNumberExist(form.mobileNumber, done))),
    ).toBe(false);
  });

  test('a taken address typed in capitals and a taken number typed with "+92" answer false', async () => {
    const { form } = await signedUpResident(store);
    const flags = busy();
    expect(
      await answerOf((done) => store.dispatch(checkEmailExist(form.email.toUpperCase(), done))),
    ).toBe(false);
    expect(
      await answerOf((done) => store.dispatch(checkNumberExist(`+92${form.mobileNumber}`, done))),
    ).toBe(false);
    // Two checks in a row: the flag rises and falls once for each, and a "taken" answer clears it
    // just as a free one does.
    expect(flags).toEqual([false, true, false, true, false]);
  });

  test('a number typed with "+92" is verified and stored with a single "+92"', async () => {
    const form = signUpForm();
    const typed = `+92${form.mobileNumber}`;
    const handle = await requestCode(store, typed);
    // The code was requested for the number with "+92" but is looked up here by the bare number;
    // both mean the same phone.
    const credential = credentialFor(store, handle, await smsCode(form.mobileNumber));
    let answer: boolean | undefined;
    await store.dispatch(
      signUp(credential, { ...form, mobileNumber: typed }, {}, (ok) => (answer = ok)),
    );
    expect(answer).toBe(true);
    const stored = await storedDoc('users', getCurrentUser()?.uid as string);
    // The prefix is added only when it is absent: typed already begins with "+92" and is stored
    // unchanged, not as "+92+92…".
    expect(stored?.mobileNumber).toEqual({ number: typed, isVerified: true });
  });

  test('a picture the file store refuses leaves imageUrl empty and sign-up completes', async () => {
    const form = signUpForm({ displayImage: brokenPicture('face.txt') });
    expect(await runSignUp(store, form)).toBe(true);
    const stored = await storedDoc('users', getCurrentUser()?.uid as string);
    expect(stored?.imageUrl).toBe('');
    expect(store.getState().authData.isLoading).toBe(false);
  });

  test('the second write of an account resets the constituency and drops pushId', async () => {
    const { uid, form } = await signedUpResident(store);
    const { admin } = jest.requireActual(
      './support/testCloud',
    ) as typeof import('./support/testCloud');
    // Puts two values into the record that the sign-up form does not carry, so that the second
    // signUp shows what it does with them.
    await admin.updateDoc('users', uid, { selectedConstituency: { id: 'c1' }, pushId: ['device'] });
    const { user } = store.getState().authData;
    const handle = await requestCode(store, form.mobileNumber);
    const credential = credentialFor(store, handle, await smsCode(form.mobileNumber));
    let answer: boolean | undefined;
    // The form now holds the URL of the stored picture in place of a newly picked one, as it does
    // when it is filled from an existing record.
    const again = { ...form, displayImage: user.imageUrl as string };
    await store.dispatch(signUp(credential, again, user, (ok) => (answer = ok)));
    expect(answer).toBe(true);
    const stored = await storedDoc('users', uid);
    expect(stored?.selectedConstituency).toEqual({});
    // The second write replaces the record instead of merging into it: pushId disappears, and
    // selectedConstituency goes back to an empty map.
    expect(stored).not.toHaveProperty('pushId');
  });
});

describe('a wrong code, then the right one', () => {
  test('writes the record unverified, then verifies the same account without a second one', async () => {
    const form = signUpForm();
    const handle = await requestCode(store, form.mobileNumber);
    const code = await smsCode(form.mobileNumber);
    // Guarantees a wrong code: '000000' is used unless that happens to be the real one, in which
    // case '111111' is.
    const wrong = code === '000000' ? '111111' : '000000';
    const flags = busy();

    let first: boolean | undefined;
    await store.dispatch(
      signUp(credentialFor(store, handle, wrong), form, {}, (ok) => (first = ok)),
    );
    // The answer is false although the account and its record now exist; only the verification of
    // the number failed.
    expect(first).toBe(false);
    expect(toasts()).toEqual([strings('error_code.invalid_code')]);
    const uid = getCurrentUser()?.uid as string;
    // This wait matters for the retry: signUp is then given the arrived record as its third
    // argument, and that is how it knows the account exists.
    await until(store, (state) => state.authData.user.mobileNumber?.isVerified === false);
    const unverified = store.getState().authData.user;
    expect(unverified.mobileNumber).toEqual({
      number: `+92${form.mobileNumber}`,
      isVerified: false,
    });
    expect(flags[flags.length - 1]).toBe(false);

    // The wizard fills the form from the record: the stored picture's URL, no password.
    const refilled = {
      ...form,
      password: undefined,
      confirmPassword: undefined,
      displayImage: unverified.imageUrl as string,
    };
    let second: boolean | undefined;
    // The same SMS request serves both attempts: a wrong code does not use up the handle, so the
    // right code still works with it.
    await store.dispatch(
      signUp(credentialFor(store, handle, code), refilled, unverified, (ok) => (second = ok)),
    );
    expect(second).toBe(true);
    // The same uid shows that the retry continued with the first account instead of creating
    // another.
    expect(getCurrentUser()?.uid).toBe(uid);
    await until(store, (state) => state.authData.user.mobileNumber?.isVerified === true);
    const stored = await storedDoc('users', uid);
    // A picture given as a URL is kept as it is, so the retry does not change the stored address.
    expect(stored?.imageUrl).toBe(unverified.imageUrl);
    expect(store.getState().authData.isLoading).toBe(false);
  });

  test('a retry before the record arrived fails as an address in use', async () => {
    const form = signUpForm();
    const handle = await requestCode(store, form.mobileNumber);
    const code = await smsCode(form.mobileNumber);
    const wrong = code === '000000' ? '111111' : '000000';
    // Unlike the test above, nothing waits for the record here, and the retry again passes an
    // empty map as the user.
    await store.dispatch(signUp(credentialFor(store, handle, wrong), form, {}, () => {}));
    const uid = getCurrentUser()?.uid;

    let answer: boolean | undefined;
    // With {} as the user, signUp tries to create the account again, and the address is already
    // taken by the first attempt. The first account stays signed in, as the uid below shows.
    await store.dispatch(
      signUp(credentialFor(store, handle, code), form, {}, (ok) => (answer = ok)),
    );
    expect(answer).toBe(false);
    // Toasts add up over the test, so the message of the first attempt is still in front of the
    // second.
    expect(toasts()).toEqual([
      strings('error_code.invalid_code'),
      strings('error_code.email_exits'),
    ]);
    expect(getCurrentUser()?.uid).toBe(uid);
    expect(store.getState().authData.isLoading).toBe(false);
  });
});

describe('failures before the account exists', () => {
  // A form that lost its e-mail or password never reaches the cloud, whose refusal would read
  // as a raw request error.
  test.each([
    ['an invalid address', { email: 'not-an-address' }, strings('error_code.email_invalid')],
    ['no address', { email: undefined }, strings('error_code.email_invalid')],
    ['no password', { password: undefined }, ' Password should be at least 6 characters.'],
  ] as const)('account creation with %s shows its message', async (_case, overrides, toast) => {
    const form = signUpForm(overrides as Partial<SignUpForm>);
    expect(await runSignUp(store, form)).toBe(false);
    expect(toasts()).toEqual([toast]);
    // No one is signed in, so the failure left no half-made account behind for a later attempt to
    // run into.
    expect(getCurrentUser()).toBeNull();
    expect(store.getState().authData.isLoading).toBe(false);
  });

  test('an SMS request for an impossible number answers false with the service text', async () => {
    const flags = busy();
    const answer = await answerOf((done) => store.dispatch(verifyPhoneNumber('12', done)));
    expect(answer).toBe(false);
    expect(toasts()).toHaveLength(1);
    // The service's messages begin with a code in square brackets, which must be cut off before
    // the text is shown.
    expect(toasts()[0]).not.toMatch(/^\[/);
    expect(flags).toEqual([false, true, false]);
  });

  test('a credential without a code is not built; the busy flag is not touched', async () => {
    const flags = busy();
    const answer = await answerOf((done) =>
      store.dispatch(confirmCode({ verificationId: 'some-id' }, '', done)),
    );
    // The completion is not called at all, so a caller must not wait for it to learn of an empty
    // code; the toast is the only sign.
    expect(answer).toBe('none');
    expect(toasts()).toHaveLength(1);
    expect(flags).toEqual([false]);
  });

  test('the existence checks while the cloud is unreachable', async () => {
    const { configureCloud } = jest.requireActual(
      '../../platform/cloud',
    ) as typeof import('../../platform/cloud');
    // Points the client at a local port where no cloud is expected to answer, so the requests fail
    // at the connection.
    configureCloud({ url: 'http://127.0.0.1:9' });
    const flags = busy();
    // The two checks fail differently: the e-mail check never calls back, while the number check
    // answers false, the same answer as for a taken number. Both still clear the busy flag, and
    // neither shows a toast.
    expect(await answerOf((done) => store.dispatch(checkEmailExist('a@b.pk', done)))).toBe('none');
    expect(await answerOf((done) => store.dispatch(checkNumberExist('3001234567', done)))).toBe(
      false,
    );
    expect(flags).toEqual([false, true, false, true, false]);
    expect(toasts()).toEqual([]);
  });
});

test('timestamps of the record arrive as dates', async () => {
  await signedUpResident(store);
  expect(store.getState().authData.user.dob).toBeInstanceOf(Date);
  // The cloud's own Timestamp must not reach the store, where the form and the screens expect a
  // plain Date.
  expect(store.getState().authData.user.dob).not.toBeInstanceOf(Timestamp);
});
