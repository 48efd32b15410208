/*
 * Dispatches recordPushIdentifier and reads the user's cloud record back to see whether the
 * identifier held in AsyncStorage under 'PushToken' was copied into pushId. Before each test the
 * device storage is emptied, a resident is signed up, and the record is given ['other-device'].
 * That value makes both outcomes visible: a write replaces the whole list, and a skipped write
 * leaves it as it was.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { recordPushIdentifier, updateUserData } from '../index';
import { signedUpResident } from './support/residents';
import { setDeviceOnline } from '../../testing/fakeConnectivity';
import { freshStart, storedDoc, toasts, type TestStore } from './support/testCloud';

let store: TestStore;
let uid: string;
beforeEach(async () => {
  await AsyncStorage.clear();
  store = await freshStart();
  ({ uid } = await signedUpResident(store));
  await store.dispatch(updateUserData({ pushId: ['other-device'] }));
});

test("the stored identifier replaces the record's identifiers of other devices", async () => {
  await AsyncStorage.setItem('PushToken', 'this-device');
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  await store.dispatch(recordPushIdentifier());
  expect((await storedDoc('users', uid))?.pushId).toEqual(['this-device']);
  expect(log).toHaveBeenCalledWith('PUSH ID ADDED ');
});

test('with no identifier stored nothing is written', async () => {
  await store.dispatch(recordPushIdentifier());
  expect((await storedDoc('users', uid))?.pushId).toEqual(['other-device']);
});

test('offline nothing is tried and nothing is shown', async () => {
  await AsyncStorage.setItem('PushToken', 'this-device');
  setDeviceOnline(false);
  try {
    await store.dispatch(recordPushIdentifier());
  } finally {
    // Goes back online even if the dispatch throws, so that the setting does not carry over; the
    // record is read from the cloud afterwards.
    setDeviceOnline(true);
  }
  expect(toasts()).toEqual([]);
  expect((await storedDoc('users', uid))?.pushId).toEqual(['other-device']);
});
