import { sendPasswordResetEmail } from '../platform/cloud';
import type { AppThunk } from '../store';
import { alertTextOf } from './serviceText';

/** What a failed reset request tells the resident: its message, its reason, or a fixed text. */
export function resetFailureText(error: unknown): string {
  return alertTextOf(error, 'Network errir');
}

/**
 * Asks the hosted authentication service to e-mail a password-reset link. The completion gets
 * true once it is sent, or false with the text to show. The account busy flag is not touched.
 */
export function sendPasswordReset(
  email: string,
  completion: (isSent: boolean, failureText?: string) => void,
): AppThunk<Promise<void>> {
  return async () => {
    try {
      await sendPasswordResetEmail(email);
    } catch (error) {
      console.warn('Password reset failed', error);
      completion(false, resetFailureText(error));
      return;
    }
    completion(true);
  };
}
