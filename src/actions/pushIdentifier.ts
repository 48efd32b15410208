import { isDeviceOnline } from '../platform/connectivity';
import { readPushToken } from '../platform/pushToken';
import type { AppThunk } from '../store';
import { updateUserData } from './account';

/**
 * Makes this device's push identifier, when one is stored, the signed-in resident's only one, so
 * that notifications reach the device they use now. Nothing is written when none is stored, nor
 * while the device is offline: the next start writes it, and the resident, who asked for nothing,
 * is not told of a write that could not go.
 */
export function recordPushIdentifier(): AppThunk<Promise<void>> {
  return async (dispatch) => {
    let token: string | null;
    try {
      token = await readPushToken();
    } catch (error) {
      console.warn('Reading the push identifier failed', error);
      return;
    }
    if (!token || !isDeviceOnline()) return;
    await dispatch(updateUserData({ pushId: [token] }, () => console.log('PUSH ID ADDED ')));
  };
}
