/*
 * Drives the sign-up actions against a test store and turns their callback answers into return
 * values. A code is requested first, its handle and the code make a credential, and that
 * credential goes into signUp with the form. The signed-up resident is handed back only once the
 * store shows a verified number.
 */
import type { PhoneCredential, PhoneVerification } from '../../../platform/cloud';
import type { SignUpForm } from '../../forms';
import { confirmCode, signUp, verifyPhoneNumber } from '../../index';
import { picture, smsCode, uniqueEmail, uniqueNumber, until, type TestStore } from './testCloud';

// Signing residents up through the actions themselves, as the wizard does.

export function signUpForm(overrides: Partial<SignUpForm> = {}): SignUpForm {
  // Overrides are spread last, so they win over these defaults.
  return {
    email: uniqueEmail(),
    password: 'secret-123',
    confirmPassword: 'secret-123',
    displayImage: picture('face.png'),
    name: 'Ayesha Khan',
    dob: new Date(Date.UTC(1990, 4, 17)),
    gender: 'female',
    mobileNumber: uniqueNumber(),
    cnic: '35202-1234567-1',
    ...overrides,
  };
}

export async function requestCode(store: TestStore, number: string): Promise<PhoneVerification> {
  let handle: PhoneVerification | false = false;
  await store.dispatch(verifyPhoneNumber(number, (answer) => (handle = answer)));
  if (!handle) throw new Error(`No code could be requested for ${number}`);
  return handle;
}

export function credentialFor(
  store: TestStore,
  handle: PhoneVerification,
  code: string,
): PhoneCredential {
  let credential: PhoneCredential | undefined;
  // Not awaited: the callback must run during this dispatch, or the check below throws.
  store.dispatch(confirmCode(handle, code, (built) => (credential = built)));
  if (!credential) throw new Error('No credential was built');
  return credential;
}

/** Runs sign-up to its end; answers what the completion said. */
export async function runSignUp(
  store: TestStore,
  form: SignUpForm,
  code?: string,
): Promise<boolean | undefined> {
  // Drops the prefix because smsCode adds it again: "+923001230001" is passed as "3001230001".
  const handle = await requestCode(store, form.mobileNumber.replace('+92', ''));
  const credential = credentialFor(
    store,
    handle,
    code ?? (await smsCode(form.mobileNumber.replace('+92', ''))),
  );
  // Stays undefined when signUp never calls its completion, which differs from an answer of false.
  let answer: boolean | undefined;
  await store.dispatch(
    signUp(credential, form, store.getState().authData.user, (done) => (answer = done)),
  );
  return answer;
}

/** A verified resident, signed in, whose record the store follows. */
export async function signedUpResident(store: TestStore, overrides: Partial<SignUpForm> = {}) {
  const form = signUpForm(overrides);
  if ((await runSignUp(store, form)) !== true) throw new Error('Sign-up failed');
  // A true answer alone does not prove the store holds the record, so wait before reading its id.
  await until(store, (state) => state.authData.user.mobileNumber?.isVerified === true);
  return { form, uid: store.getState().authData.user.id as string };
}
