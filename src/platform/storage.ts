import AsyncStorage from '@react-native-async-storage/async-storage';

// The device's key-value storage: texts by key, each call completing later. AsyncStorage keeps
// them in the app's own storage on phones and in the page's localStorage in a browser.
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export const storage: KeyValueStorage = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};
