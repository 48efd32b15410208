import {
  createUserWithEmailAndPassword,
  ErrorCodes,
  linkWithCredential,
  phoneCredential,
  queryExists,
  setDoc,
  verifyPhoneNumber as requestVerification,
  where,
  type PhoneCredential,
  type PhoneVerification,
} from '../platform/cloud';
import { strings } from '../i18n';
import type { AppThunk, UserRecord } from '../store';
import { isPickedPhoto, type SignUpForm } from './forms';
import { fullNumber } from './phoneNumber';
import { storeProfilePicture, profilePictureUrl } from './profilePicture';
import { errorCode, serviceText } from './serviceText';
import { accountBusy, signedInUid } from './session';
import { showToast } from './toast';

// The steps of signing up: the two existence checks, the SMS code, the e-mail account, linking
// the verified number, the profile picture and the first write of the resident's record.

/** Answers true when no record has this address (lower-cased); answers nothing when the query fails. */
export function checkEmailExist(
  email: string,
  completion: (isFree: boolean) => void,
): AppThunk<Promise<void>> {
  return async (dispatch) => {
    dispatch(accountBusy(true));
    let taken: boolean;
    try {
      taken = await queryExists('users', [where('email', '==', email.toLowerCase())]);
    } catch (error) {
      console.warn('checkEmailExist failed', error);
      dispatch(accountBusy(false));
      return;
    }
    dispatch(accountBusy(false));
    completion(!taken);
  };
}

/** Answers true when no record has "+92" + number; a failed query counts as taken. */
export function checkNumberExist(
  number: string,
  completion: (isFree: boolean) => void,
): AppThunk<Promise<void>> {
  return async (dispatch) => {
    dispatch(accountBusy(true));
    let taken: boolean;
    try {
      taken = await queryExists('users', [where('mobileNumber.number', '==', fullNumber(number))]);
    } catch (error) {
      console.warn('checkNumberExist failed', error);
      taken = true;
    }
    dispatch(accountBusy(false));
    completion(!taken);
  };
}

/** Sends the SMS code; answers the verification handle, or false (with a toast) on failure. */
export function verifyPhoneNumber(
  number: string,
  completion: (handle: PhoneVerification | false) => void,
): AppThunk<Promise<void>> {
  return async (dispatch) => {
    dispatch(accountBusy(true));
    let handle: PhoneVerification;
    try {
      handle = await requestVerification(fullNumber(number));
    } catch (error) {
      dispatch(accountBusy(false));
      completion(false);
      showToast(serviceText(error));
      return;
    }
    dispatch(accountBusy(false));
    completion(handle);
  };
}

/** Builds the phone credential on the device; a wrong code shows only when it is linked. */
export function confirmCode(
  handle: PhoneVerification,
  code: string,
  completion: (credential: PhoneCredential) => void,
): AppThunk {
  return () => {
    let credential: PhoneCredential;
    try {
      credential = phoneCredential(handle?.verificationId, code);
    } catch (error) {
      showToast(serviceText(error));
      return;
    }
    completion(credential);
  };
}

function accountCreationMessage(error: unknown): string {
  switch (errorCode(error)) {
    case ErrorCodes.emailInUse:
      return strings('error_code.email_exits');
    case ErrorCodes.invalidEmail:
      return strings('error_code.email_invalid');
    default:
      return serviceText(error);
  }
}

/**
 * Creates the e-mail account (unless the resident's record already exists, written earlier with
 * an unverified number), links the phone credential and writes the record. Answers true when
 * the number is verified and the record written.
 */
export function signUp(
  credential: PhoneCredential,
  form: SignUpForm,
  currentUser: UserRecord,
  completion: (isDone: boolean) => void,
): AppThunk<Promise<void>> {
  return async (dispatch) => {
    dispatch(accountBusy(true));
    const { password, confirmPassword: _confirmation, ...data } = { ...form };
    if (!currentUser?.mobileNumber) {
      try {
        await createUserWithEmailAndPassword(form.email, password ?? '');
      } catch (error) {
        dispatch(accountBusy(false));
        completion(false);
        showToast(accountCreationMessage(error));
        return;
      }
    }
    await dispatch(linkbothAccouts(credential, data, completion));
  };
}

function linkingMessage(error: unknown): string {
  return errorCode(error) === ErrorCodes.invalidCode
    ? strings('error_code.invalid_code')
    : serviceText(error);
}

/**
 * Links the phone credential to the signed-in account and writes the record. When linking
 * fails the record is written all the same, with the number unverified, and the caller hears
 * false at once.
 */
export function linkbothAccouts(
  credential: PhoneCredential,
  data: SignUpForm,
  completion: (isDone: boolean) => void,
): AppThunk<Promise<void>> {
  return async (dispatch) => {
    dispatch(accountBusy(true));
    const number = fullNumber(String(data.mobileNumber ?? ''));
    try {
      await linkWithCredential(credential);
    } catch (error) {
      const unverified = { ...data, mobileNumber: { number, isVerified: false } };
      const written = dispatch(setUserData(unverified, () => {}));
      completion(false);
      showToast(linkingMessage(error));
      await written;
      return;
    }
    await dispatch(
      setUserData({ ...data, mobileNumber: { number, isVerified: true } }, completion),
    );
  };
}

type RecordData = Omit<SignUpForm, 'mobileNumber'> & {
  mobileNumber: { number: string; isVerified: boolean };
};

/** The profile picture's download URL: kept when the form holds one, else stored now; "" when that fails. */
async function settleProfilePicture(displayImage: SignUpForm['displayImage']): Promise<string> {
  if (typeof displayImage === 'string') return displayImage;
  if (!isPickedPhoto(displayImage)) return '';
  try {
    const uid = signedInUid();
    await storeProfilePicture(uid, displayImage);
    return await profilePictureUrl(uid);
  } catch (error) {
    console.warn('Storing the profile picture failed; signing up without one', error);
    return '';
  }
}

/** Turns the form's picture into `imageUrl`, then writes the record. */
export function setUserData(
  data: RecordData,
  completion: (isDone: boolean) => void,
): AppThunk<Promise<void>> {
  return async (dispatch) => {
    dispatch(accountBusy(true));
    const { displayImage, ...rest } = data;
    const imageUrl = await settleProfilePicture(displayImage);
    await dispatch(setDataToDb({ ...rest, imageUrl }, completion));
  };
}

/** Writes the signed-in resident's whole record, with no constituency chosen yet. */
export function setDataToDb(
  data: Record<string, unknown>,
  completion?: (isDone: boolean) => void,
): AppThunk<Promise<void>> {
  return async (dispatch) => {
    dispatch(accountBusy(true));
    try {
      const uid = signedInUid();
      await setDoc('users', uid, { ...data, id: uid, selectedConstituency: {} });
    } catch (error) {
      completion?.(false);
      dispatch(accountBusy(false));
      showToast(serviceText(error));
      return;
    }
    completion?.(true);
    dispatch(accountBusy(false));
  };
}
