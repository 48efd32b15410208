import 'react-native-gesture-handler/jestSetup';

import type { ComponentType } from 'react';

import type { PushClient } from '../../platform/push';

// The root against a store whose restore the test finishes when it likes.
jest.mock('../../platform/storage', () => {
  // Holds the resolver of the latest getItem call. It is exported beside storage, so launch can
  // get at the one belonging to the current set of modules.
  const restore: { finish?: (text: string | null) => void } = {};
  return {
    restore,
    storage: {
      getItem: jest.fn(() => new Promise((resolve) => (restore.finish = resolve))),
      setItem: jest.fn(async () => {}),
      removeItem: jest.fn(async () => {}),
    },
  };
});
jest.mock('../../platform/push', () => {
  const push: Partial<Record<keyof PushClient, jest.Mock>> = {};
  const names: (keyof PushClient)[] = [
    'setAppId',
    'setLogLevel',
    'setRequiresUserPrivacyConsent',
    'promptForPushNotificationsWithUserResponse',
    'setNotificationWillShowInForegroundHandler',
    'setNotificationOpenedHandler',
    'setInAppMessageClickHandler',
    'addEmailSubscriptionObserver',
    'addSubscriptionObserver',
    'addPermissionObserver',
    'setLanguage',
    'clearHandlers',
  ];
  for (const name of names) push[name] = jest.fn();
  // Needs a promise, unlike the plain mocks above; null stands for a device with no push state.
  push.getDeviceState = jest.fn(async () => null);
  return { push };
});
jest.mock('../../platform/settings', () => ({
  settings: { pushAppId: '0b6c3f9e-1d2a-4e5b-8c7d-9f0a1b2c3d4e' },
}));
jest.mock('../MainNavigator', () => {
  const { Text } = jest.requireActual('react-native');
  const { useAppSelector } = jest.requireActual('../../store');
  return {
    // Printing the language shows two things at once: that the navigator is mounted and that the
    // restored state has reached it.
    MainNavigator: () => {
      const currentLang = useAppSelector(
        (state: { general: { currentLang: string | null } }) => state.general.currentLang,
      );
      return <Text>navigator in {String(currentLang)}</Text>;
    },
  };
});

type Testing = typeof import('@testing-library/react-native/pure');

let cleanup: (() => void) | undefined;

// Each launch is a fresh process: its own store, React and testing library.
function launch() {
  // The order matters: modules are dropped first, then the testing library and the root are
  // loaded, so both share one new copy of React. The mocks are fetched after that too, since
  // earlier copies would not be the ones the root uses.
  jest.resetModules();
  const testing: Testing = jest.requireActual('@testing-library/react-native/pure');
  // The pure entry of the library does not clean up by itself, so afterEach calls this.
  cleanup = testing.cleanup;
  const Tavrin: ComponentType = jest.requireActual('../Tavrin').default;
  const { restore } = jest.requireMock('../../platform/storage');
  const { push } = jest.requireMock('../../platform/push');
  const view = testing.render(<Tavrin />);
  const finishRestore = async (text: string | null) => {
    await testing.act(async () => restore.finish(text));
  };
  return { ...testing, view, finishRestore, push: push as Record<keyof PushClient, jest.Mock> };
}

/**
 * Written the way redux-persist stores it: each top-level slice is turned into text on its own,
 * then the object holding them is turned into text again.
 */
const storedUrdu = JSON.stringify({
  general: JSON.stringify({
    isLoading: false,
    isIntroDone: true,
    constituentiesArr: [],
    isUserExist: false,
    currentLang: 'ur',
  }),
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Unmounts while the fake clock is still in place, so the splash timer is cleared on the clock
  // that made it.
  cleanup?.();
  jest.useRealTimers();
});

test('the splash stands for the full 2000 ms even when the restore is instant', async () => {
  const { screen, act, finishRestore } = launch();
  await finishRestore(storedUrdu);

  // The restore is already done, so only the splash holds the navigator back: still there at 1999
  // ms, gone at 2000.
  await act(async () => jest.advanceTimersByTime(1999));
  expect(screen.getByTestId('splash')).toBeTruthy();
  expect(screen.queryByText(/navigator/)).toBeNull();

  await act(async () => jest.advanceTimersByTime(1));
  expect(screen.queryByTestId('splash')).toBeNull();
  expect(screen.getByText('navigator in ur')).toBeTruthy();
});

test('after the splash the screen stays empty until a slower restore finishes', async () => {
  const { screen, act, finishRestore } = launch();

  await act(async () => jest.advanceTimersByTime(2000));
  expect(screen.queryByTestId('splash')).toBeNull();
  // The splash is over but the PersistGate draws nothing while it waits, so neither splash nor
  // navigator is on screen.
  expect(screen.queryByText(/navigator/)).toBeNull();

  await finishRestore(storedUrdu);
  expect(screen.getByText('navigator in ur')).toBeTruthy();

  // From then on the root shows the navigator for good.
  await act(async () => jest.advanceTimersByTime(10000));
  expect(screen.getByText('navigator in ur')).toBeTruthy();
});

test('configures push when it first shows and clears its handlers when it closes', async () => {
  const { view, push } = launch();
  expect(push.setAppId).toHaveBeenCalledWith('0b6c3f9e-1d2a-4e5b-8c7d-9f0a1b2c3d4e');
  expect(push.addSubscriptionObserver).toHaveBeenCalledTimes(1);
  expect(push.clearHandlers).not.toHaveBeenCalled();

  // Unmounting runs the clean-up of the splash effect, which calls the function that setUpPush
  // returned.
  view.unmount();

  expect(push.clearHandlers).toHaveBeenCalledTimes(1);
});
