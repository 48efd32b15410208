import { readPushToken } from '../platform/pushToken';
import type { AppThunk } from '../store';
import { updateUserData } from './account';

/**
 * Makes this device's push identifier, when one is stored, the signed-in resident's only one, so
 * that notifications reach the device they use now. Nothing is written when none is stored.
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
    if (!token) return;
    await dispatch(updateUserData({ pushId: [token] }, () => console.log('PUSH ID ADDED ')));
  };
}
