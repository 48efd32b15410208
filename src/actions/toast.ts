import { showPlatformToast } from '../platform/toast';
import type { AppThunk } from '../store';
import { types } from '../store/types';

/** Shows a text in the platform toast, briefly, at the bottom of the screen. */
export function showToast(message: string): void {
  showPlatformToast(message);
}

/** Records a toast request in the store; nothing on screen presents it. */
export function setToast(status: unknown, message: unknown, duration: unknown): AppThunk {
  return (dispatch) => {
    try {
      dispatch({ type: types.SHOW_TOAST, payload: { status, message, duration } });
    } catch (error) {
      console.warn('setToast failed', error);
    }
  };
}

export function clearToast(): AppThunk {
  return (dispatch) => {
    dispatch({ type: types.HIDE_TOAST });
  };
}
