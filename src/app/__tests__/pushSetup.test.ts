/*
 * Runs `setUpPush` against a fake push client and checks what it asks of the service and what its
 * handlers do. The fake logs calls in order and keeps the foreground and subscription handlers,
 * which the tests then fire by hand. A subscription change leads to a device-state read and a
 * storage write that the handler does not wait for, so tests that look at the outcome call
 * `settle` first. Storage is emptied before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type {
  DeviceState,
  NotificationReceivedEvent,
  PushClient,
  SubscriptionChange,
} from '../../platform/push';
import { setUpPush } from '../pushSetup';

const appId = '6f1d3c2a-8b4e-4f7a-9c0d-2e5b7a9f1c34';

// A push client that records what the app asks of it and lets a test fire the events.
function fakeClient(deviceState: () => Promise<DeviceState | null>) {
  const calls: string[] = [];
  const handlers: {
    foreground?: (event: NotificationReceivedEvent) => void;
    subscription?: (change: SubscriptionChange) => void;
  } = {};
  // Functions are dropped from the logged arguments, so registering a handler reads
  // "openedHandler()" while plain values stay visible, as in "setLogLevel(6,0)".
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      void calls.push(`${name}(${args.filter((a) => typeof a !== 'function').join(',')})`);
  const client: PushClient = {
    setAppId: record('setAppId'),
    setLogLevel: record('setLogLevel'),
    setRequiresUserPrivacyConsent: record('setRequiresUserPrivacyConsent'),
    promptForPushNotificationsWithUserResponse: record('prompt'),
    // Logged without parentheses, unlike the calls made through `record`; the expected list in the
    // order test relies on that spelling.
    setNotificationWillShowInForegroundHandler: (handler) => {
      calls.push('foregroundHandler');
      handlers.foreground = handler;
    },
    setNotificationOpenedHandler: record('openedHandler'),
    setInAppMessageClickHandler: record('inAppMessageHandler'),
    addEmailSubscriptionObserver: record('emailObserver'),
    addSubscriptionObserver: (observer) => {
      calls.push('subscriptionObserver');
      handlers.subscription = observer;
    },
    addPermissionObserver: record('permissionObserver'),
    getDeviceState: jest.fn(deviceState),
    setLanguage: record('setLanguage'),
    clearHandlers: record('clearHandlers'),
  };
  return { client, calls, handlers };
}

/**
 * `from` is set to the opposite of `to`, so the event describes a real change; `setUpPush` decides
 * on `to` alone.
 */
const subscribed = (isSubscribed: boolean): SubscriptionChange => ({
  from: { isSubscribed: !isSubscribed },
  to: { isSubscribed },
});

/**
 * `setImmediate` fires after the pending promise callbacks have run, which lets the unawaited read
 * and write finish before the test looks at storage.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(async () => {
  await AsyncStorage.clear();
  // Keeps the event logging out of the test output. The `warn` spy is also what the failing-write
  // test asserts on.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

test.each([
  ['ios', true],
  ['android', false],
  ['web', false],
])('on %s configures the service in order, prompting for permission: %s', (os, prompts) => {
  const { client, calls } = fakeClient(async () => null);

  setUpPush(client, { appId, os });

  // Comparing the whole list fixes the order and rules out extra calls; "prompt()" is expected
  // between the consent setting and the first handler on iOS only.
  expect(calls).toEqual([
    `setAppId(${appId})`,
    'setLogLevel(6,0)',
    'setRequiresUserPrivacyConsent(false)',
    ...(prompts ? ['prompt()'] : []),
    'foregroundHandler',
    'openedHandler()',
    'inAppMessageHandler()',
    'emailObserver()',
    'subscriptionObserver',
    'permissionObserver()',
  ]);
});

test('a subscribed change stores the device identifier, replacing the one before', async () => {
  await AsyncStorage.setItem('PushToken', 'older-device-id');
  const { client, handlers } = fakeClient(async () => ({
    userId: 'device-42',
    isSubscribed: true,
  }));
  setUpPush(client, { appId, os: 'android' });

  handlers.subscription!(subscribed(true));
  await settle();

  expect(await AsyncStorage.getItem('PushToken')).toBe('device-42');
});

test.each<[string, () => Promise<DeviceState | null>, SubscriptionChange]>([
  [
    'an unsubscribed change',
    async () => ({ userId: 'device-42', isSubscribed: false }),
    subscribed(false),
  ],
  [
    'a failing device-state read',
    () => Promise.reject(new Error('service unavailable')),
    subscribed(true),
  ],
  [
    'a device state without identifier',
    async () => ({ userId: null, isSubscribed: true }),
    subscribed(true),
  ],
])('%s stores nothing and the previous identifier stays', async (_case, deviceState, change) => {
  // With an identifier already stored, a wrong write would show up as a changed value. The three
  // cases stop at different points: the `isSubscribed` check, the catch around the read, and the
  // check for a `userId`.
  await AsyncStorage.setItem('PushToken', 'older-device-id');
  const { client, handlers } = fakeClient(deviceState);
  setUpPush(client, { appId, os: 'ios' });

  handlers.subscription!(change);
  await settle();

  expect(await AsyncStorage.getItem('PushToken')).toBe('older-device-id');
});

// No `settle` is needed: a subscribed change would call `getDeviceState` synchronously, before the
// handler returned.
test('an unsubscribed change does not even ask for the device state', () => {
  const { client, handlers } = fakeClient(async () => null);
  setUpPush(client, { appId, os: 'android' });

  handlers.subscription!(subscribed(false));

  expect(client.getDeviceState).not.toHaveBeenCalled();
});

test('a failing storage write is swallowed', async () => {
  // Rejects only the next write. The warning shows that the failure was caught inside the
  // handler's own work and did not escape as an unhandled rejection.
  jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
  const { client, handlers } = fakeClient(async () => ({
    userId: 'device-42',
    isSubscribed: true,
  }));
  setUpPush(client, { appId, os: 'android' });

  handlers.subscription!(subscribed(true));
  await settle();

  expect(console.warn).toHaveBeenCalled();
});

test('a foreground notification is completed with its own notification, so it shows', () => {
  const { client, handlers } = fakeClient(async () => null);
  setUpPush(client, { appId, os: 'android' });
  const notification = { notificationId: 'n1', title: 'Water supply restored' };
  const complete = jest.fn();

  handlers.foreground!({ getNotification: () => notification, complete });

  expect(complete).toHaveBeenCalledWith(notification);
});

test('the returned clean-up clears the handlers', () => {
  const { client, calls } = fakeClient(async () => null);
  const clear = setUpPush(client, { appId, os: 'android' });
  expect(calls).not.toContain('clearHandlers()');

  clear();

  expect(calls[calls.length - 1]).toBe('clearHandlers()');
});
