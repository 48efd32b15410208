import {
  deleteCurrentUser,
  deleteDoc,
  deleteFile,
  ErrorCodes,
  getCurrentUser,
  onDocSnapshot,
  signInWithEmailAndPassword,
  signOut as endSession,
  updateDoc,
} from '../platform/cloud';
import { showAlert } from '../platform/alert';
import { isDeviceOnline, onConnectivityChange } from '../platform/connectivity';
import { strings } from '../i18n';
import type { AppThunk, UserRecord } from '../store';
import { types } from '../store/types';
import { isPickedPhoto, type Credentials, type ProfileForm, type UserChanges } from './forms';
import { discardAllKeptPosts } from './keptPosts';
import { listenerSlot } from './listenerSlot';
import { profilePictureUrl, storeProfilePicture } from './profilePicture';
import { toPlainData, withDateField } from './recordValues';
import { isNetworkFailure } from './sendFailure';
import { alertTextOf, errorCode, serviceText } from './serviceText';
import { accountBusy, signedInUid } from './session';
import { getPathStorageFromUrl } from './storagePaths';
import { withStoredPicture } from './storedPictures';
import { showToast } from './toast';

// Signing in and out, the live copy of the resident's record, profile changes and deleting the
// account.

/** The one live listener on the signed-in resident's record. */
const recordListener = listenerSlot();

export function setUserDataInApp(user: UserRecord): AppThunk {
  return (dispatch) => {
    dispatch({ type: types.SET_USER_DATA, user });
  };
}

export function isUserExitTrue(isUserExist: boolean): AppThunk {
  return (dispatch) => {
    dispatch({ type: types.USER_EXIST, isUserExist });
  };
}

export function signIn(
  credentials: Credentials,
  completion?: (isSignedIn: boolean) => void,
): AppThunk<Promise<void>> {
  return async (dispatch) => {
    dispatch(accountBusy(true));
    try {
      await signInWithEmailAndPassword(credentials.email, credentials.password);
    } catch (error) {
      dispatch(accountBusy(false));
      completion?.(false);
      showToast(
        errorCode(error) === ErrorCodes.userNotFound
          ? strings('error_code.no_user')
          : serviceText(error),
      );
      return;
    }
    dispatch(accountBusy(false));
    dispatch(isUserExitTrue(true));
    completion?.(true);
  };
}

/**
 * Follows the signed-in resident's record live into the store, with `dob` as a date and `id`
 * the account's uid; the empty record while it does not exist or cannot be read. While the
 * cloud cannot be reached the busy flag comes down and the record in the store stays.
 */
export function fechUserDataFromDb(): AppThunk {
  return (dispatch) => {
    const user = getCurrentUser();
    if (!user) {
      recordListener.close();
      dispatch(setUserDataInApp({}));
      return;
    }
    dispatch(accountBusy(true));
    recordListener.open(() =>
      onDocSnapshot(
        'users',
        user.uid,
        (snapshot) => {
          const data = snapshot.data();
          const record =
            data && Object.keys(data).length > 0
              ? { ...withStoredPicture(withDateField(data, 'dob')), id: user.uid }
              : {};
          dispatch(setUserDataInApp(record));
        },
        (error) => {
          console.warn('The record listener failed', error);
          dispatch(setUserDataInApp({}));
        },
        // Without a connection the record last known stays, and the listener delivers later.
        () => dispatch(accountBusy(false)),
      ),
    );
  };
}

/** Writes the named fields of the resident's record; lowers the account busy flag when done. */
export function updateUserData(
  changes: UserChanges,
  completion?: () => void,
): AppThunk<Promise<void>> {
  return async (dispatch) => {
    const { displayImage: _picture, ...fields } = changes;
    try {
      await updateDoc('users', signedInUid(), toPlainData(fields) as Record<string, unknown>);
    } catch (error) {
      dispatch(accountBusy(false));
      showToast(serviceText(error));
      return;
    }
    completion?.();
    dispatch(accountBusy(false));
  };
}

/** The profile's fields as the record stores them, with the picture's address. */
function profileFields(fields: Omit<ProfileForm, 'displayImage'>, imageUrl?: string) {
  return toPlainData({ ...fields, imageUrl }) as Record<string, unknown>;
}

/** Tells the resident why a profile save did not go through; the form stays as it is. */
function reportProfileFailure(error: unknown): void {
  if (isNetworkFailure(error)) showAlert(strings('connection.offline_retry'));
  else showToast(serviceText(error));
}

/**
 * Writes a newly stored picture's address into the record. Storing the picture replaced the
 * file behind the old address, which no longer serves it: the new address must reach the record
 * whatever else fails. Without a connection it is written once the connection is back.
 */
async function writePictureAddress(uid: string): Promise<void> {
  try {
    await updateDoc('users', uid, { imageUrl: await profilePictureUrl(uid) });
  } catch (error) {
    if (!isNetworkFailure(error)) throw error;
    const stop = onConnectivityChange((isOnline) => {
      if (!isOnline || getCurrentUser()?.uid !== uid) return;
      stop();
      writePictureAddress(uid).catch((failure) =>
        console.warn('The new picture address could not be written', failure),
      );
    });
  }
}

/**
 * Saves My profile: a newly picked picture replaces the stored one, then the fields are written.
 * Without a connection nothing is tried and the resident is told so.
 */
export function onUpdateProfile(
  form: ProfileForm,
  completion: () => void,
): AppThunk<Promise<void>> {
  return async (dispatch) => {
    dispatch(accountBusy(true));
    if (!isDeviceOnline()) {
      dispatch(accountBusy(false));
      showAlert(strings('connection.offline_retry'));
      return;
    }
    const { displayImage, ...fields } = form;
    let uid: string;
    try {
      uid = signedInUid();
      if (!isPickedPhoto(displayImage)) {
        await updateDoc('users', uid, profileFields(fields, displayImage));
        completion();
        dispatch(accountBusy(false));
        return;
      }
      // Storing at the picture's path replaces the old file in one step, so a failed upload
      // leaves the resident's current picture in place.
      await storeProfilePicture(uid, displayImage);
    } catch (error) {
      dispatch(accountBusy(false));
      reportProfileFailure(error);
      return;
    }
    // From here on the record's old address serves nothing: a failed step still leaves the
    // new one in the record.
    const keepNewAddress = () =>
      writePictureAddress(uid).catch((failure) =>
        console.warn('The new picture address could not be written', failure),
      );
    let imageUrl: string;
    try {
      imageUrl = await profilePictureUrl(uid);
    } catch (error) {
      dispatch(accountBusy(false));
      if (isNetworkFailure(error)) showAlert(strings('connection.offline_retry'));
      else showAlert(alertTextOf(error, 'Network Error'));
      await keepNewAddress();
      return;
    }
    try {
      await updateDoc('users', uid, profileFields(fields, imageUrl));
    } catch (error) {
      dispatch(accountBusy(false));
      reportProfileFailure(error);
      await keepNewAddress();
      return;
    }
    completion();
    dispatch(accountBusy(false));
  };
}

/**
 * Signs out. With `discardKeptPosts` (the resident agreed) the account's posts kept on the device
 * until they could be sent are removed from it; otherwise they wait for the account's return.
 */
export function signOut({ discardKeptPosts = false } = {}): AppThunk<Promise<void>> {
  return async (dispatch) => {
    const uid = getCurrentUser()?.uid;
    try {
      await endSession();
    } catch (error) {
      console.warn('Signing out failed', error);
      return;
    }
    recordListener.close();
    dispatch(setUserDataInApp({}));
    dispatch(isUserExitTrue(false));
    if (discardKeptPosts && uid) await dispatch(discardAllKeptPosts(uid));
  };
}

/**
 * Deletes the account, then its profile picture and record, and signs out. A sign-in too old
 * for the deletion asks the resident to sign in again.
 */
export function deleteAccount(): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    dispatch(accountBusy(true));
    const record = getState().authData.user;
    try {
      await deleteCurrentUser();
    } catch (error) {
      dispatch(accountBusy(false));
      if (errorCode(error) === ErrorCodes.requiresRecentLogin) {
        showAlert(strings('successScreen.login_again_msg'));
        await dispatch(signOut());
      } else {
        showToast(serviceText(error));
      }
      return;
    }
    try {
      await deleteFile(getPathStorageFromUrl(record.imageUrl ?? ''));
    } catch (error) {
      console.warn('error image delete', serviceText(error));
    }
    const recordDeleted = deleteDoc('users', String(record.id ?? '')).then(
      () => console.log('success'),
      () => {},
    );
    const signedOut = dispatch(signOut());
    // Posts kept on the device for an account that is gone can never be sent.
    const keptDiscarded = record.id ? dispatch(discardAllKeptPosts(record.id)) : undefined;
    dispatch(accountBusy(false));
    await Promise.all([recordDeleted, signedOut, keptDiscarded]);
  };
}
