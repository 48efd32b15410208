import { CloudError, ErrorCodes, getCurrentUser } from '../platform/cloud';
import type { PlainAction } from '../store';
import { types } from '../store/types';

/** The account busy flag of `authData`. */
export function accountBusy(isLoading: boolean): PlainAction {
  return { type: types.LOADER_STATE, isLoading };
}

/** The signed-in account's uid; fails like the service does when nobody is signed in. */
export function signedInUid(): string {
  const user = getCurrentUser();
  if (!user) throw new CloudError(ErrorCodes.noCurrentUser, 'No user is signed in.');
  return user.uid;
}
