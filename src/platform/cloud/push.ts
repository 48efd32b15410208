// Push on the cloud: the device registers once and keeps its push identifier in the key-value
// storage; the identifier rides on the shared WebSocket, and notifications sent to it arrive
// there while the app runs. Registering again with a language tells the cloud which language
// the device's notifications are to be in.
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  HttpPaths,
  pathTo,
  type PushDeviceReply,
  type PushLanguage,
  type PushMessage,
} from '../../../protocol';
import { attachPush, onPush } from './realtime';
import { request } from './transport';

export type { PushLanguage, PushMessage };

export const PUSH_DEVICE_KEY = 'tavrinPushDevice';

/**
 * Registers this device (once; later calls reuse the stored identifier), with the language it
 * uses when one is given, and attaches it.
 */
export async function registerPushDevice(language?: PushLanguage): Promise<string> {
  const stored = await AsyncStorage.getItem(PUSH_DEVICE_KEY);
  const { pushId } = await request<PushDeviceReply>(pathTo(HttpPaths.push, 'register'), {
    body: { ...(stored ? { pushId: stored } : {}), ...(language ? { language } : {}) },
  });
  if (pushId !== stored) await AsyncStorage.setItem(PUSH_DEVICE_KEY, pushId);
  attachPush(pushId);
  return pushId;
}

/** Notifications delivered to this device while it is connected. */
export function onPushMessage(handler: (message: PushMessage) => void): () => void {
  return onPush(handler);
}
