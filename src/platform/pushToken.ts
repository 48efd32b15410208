import { storage } from './storage';

// The device's push identifier, kept under "PushToken" whether or not anybody is signed in, so
// that the home screen can copy it into the signed-in resident's record.
const PUSH_TOKEN_KEY = 'PushToken';

export function readPushToken(): Promise<string | null> {
  return storage.getItem(PUSH_TOKEN_KEY);
}

export function storePushToken(token: string): Promise<void> {
  return storage.setItem(PUSH_TOKEN_KEY, token);
}
