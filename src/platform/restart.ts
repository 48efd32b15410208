import { reloadAppAsync } from 'expo';

// Restarts the app with the same bundle, in release and development builds alike; a forced
// layout direction takes effect on the way. Rejects when the platform refuses, so that the
// caller can take down whatever it showed while waiting.
export async function restartApp(): Promise<void> {
  try {
    await reloadAppAsync('Restart requested by the app');
  } catch (error) {
    console.warn('Restarting the app failed', error);
    throw error;
  }
}
