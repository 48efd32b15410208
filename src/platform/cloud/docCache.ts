// The last delivered state of each document followed one by one (the resident's own record), kept
// on the device so that a start without a connection shows it. Sign-out forgets all of them.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { WireDoc } from '../../../protocol';

const PREFIX = 'tavrinCloudDoc:';

const keyOf = (collection: string, id: string) => `${PREFIX}${collection}/${id}`;

export async function cacheDoc(collection: string, id: string, doc: WireDoc): Promise<void> {
  try {
    if (doc.exists) await AsyncStorage.setItem(keyOf(collection, id), JSON.stringify(doc));
    else await AsyncStorage.removeItem(keyOf(collection, id));
  } catch (error) {
    console.warn('Keeping a document on the device failed', error);
  }
}

export async function cachedDoc(collection: string, id: string): Promise<WireDoc | null> {
  try {
    const text = await AsyncStorage.getItem(keyOf(collection, id));
    const doc = text ? (JSON.parse(text) as WireDoc) : null;
    return doc && doc.id === id && doc.exists ? doc : null;
  } catch {
    return null;
  }
}

export async function forgetCachedDocs(): Promise<void> {
  try {
    const keys = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(PREFIX));
    if (keys.length > 0) await AsyncStorage.multiRemove(keys);
  } catch (error) {
    console.warn('Forgetting the documents kept on the device failed', error);
  }
}
