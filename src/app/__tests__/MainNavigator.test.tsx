/*
 * Mounts MainNavigator with a simulated device and checks how it settles the language before
 * showing any screens. The stored choice, the layout direction and the locale come from
 * mockDevice, which a test must fill before calling start. If language and layout disagree, the
 * direction is forced and the app restarted; otherwise the screens appear. The last test plays the
 * cloud through the captured observer and checks that the store follows the account.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { getLanguage, setLanguage } from '../../i18n';
import { forceRTL } from '../../platform/direction';
import { restartApp } from '../../platform/restart';
import { MainNavigator } from '../MainNavigator';
import { testStore } from '../../testing/testStore';

/**
 * An Error in stored makes the read fail, while null means that no language was ever chosen. The
 * authObserver is filled in by the mounted navigator, not by the tests.
 */
const mockDevice = {
  stored: null as string | null | Error,
  rightToLeft: false,
  locale: 'en-US',
  authObserver: undefined as ((user: { uid: string } | null) => void) | undefined,
};
jest.mock('../../platform/storage', () => ({
  storage: {
    getItem: jest.fn(async (key: string) => {
      // Only the language key is simulated; any other read finds nothing.
      if (key !== 'language') return null;
      if (mockDevice.stored instanceof Error) throw mockDevice.stored;
      return mockDevice.stored;
    }),
    setItem: jest.fn(async () => {}),
    removeItem: jest.fn(async () => {}),
  },
}));
jest.mock('../../platform/direction', () => ({
  ...jest.requireActual('../../platform/direction'),
  // The theme reads the direction while the modules load, before the test sets it.
  isRTL: () => mockDevice?.rightToLeft ?? false,
  forceRTL: jest.fn(async () => {}),
}));
jest.mock('../../platform/locale', () => ({
  ...jest.requireActual('../../platform/locale'),
  deviceLocaleId: () => mockDevice.locale,
}));
jest.mock('../../platform/restart', () => ({ restartApp: jest.fn(async () => {}) }));
jest.mock('../../platform/cloud', () => ({
  ...jest.requireActual('../../platform/cloud'),
  getInitialLink: jest.fn(async () => null),
  onLink: jest.fn(() => () => {}),
  onAuthStateChanged: jest.fn((observer) => {
    // Kept so that a test can announce an account, or its absence, when it chooses.
    mockDevice.authObserver = observer;
    return () => {};
  }),
}));
// These return plain actions, so dispatching them works without a cloud and changes at most a
// loading flag.
jest.mock('../../actions', () => ({
  ...jest.requireActual('../../actions'),
  getConstituenciesArr: jest.fn(() => ({ type: 'GET_CONSTITUENCIES_ARR', isLoading: true })),
  fechUserDataFromDb: jest.fn(() => ({ type: 'LOADER_STATE', isLoading: true })),
}));
const { getConstituenciesArr, fechUserDataFromDb } = jest.requireMock('../../actions');

/**
 * The argument is the language the store already holds, as after a restore; the device's own
 * stored value is set separately in mockDevice.
 */
async function start(currentLang: 'en' | 'ur' | null = null) {
  const store = testStore({ general: { currentLang } });
  render(
    <Provider store={store}>
      <MainNavigator />
    </Provider>,
  );
  // Lets the asynchronous read of the stored language finish, since the outcome depends on it.
  await act(async () => {});
  return store;
}

beforeEach(() => {
  jest.clearAllMocks();
  Object.assign(mockDevice, { stored: null, rightToLeft: false, locale: 'en-US' });
  // The current language lives in the i18n module and outlasts a test, so it is put back here.
  setLanguage('en');
});

test('reads the constituencies once and shows the language screen on a fresh English device', async () => {
  const store = await start();
  expect(getConstituenciesArr).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Select language')).toBeOnTheScreen();
  expect(restartApp).not.toHaveBeenCalled();
  // Running in English by default is not a choice: the store keeps null, and that is why the
  // language screen shows.
  expect(store.getState().general.currentLang).toBeNull();
});

// A stored choice wins over the locale: "en" on a ur-PK device gives English and forces
// left-to-right. With nothing stored the locale decides, so ur-PK gives Urdu and forces
// right-to-left.
test.each`
  stored  | locale     | rightToLeft | forced   | language
  ${null} | ${'ur-PK'} | ${false}    | ${true}  | ${'ur'}
  ${'en'} | ${'ur-PK'} | ${true}     | ${false} | ${'en'}
  ${'ur'} | ${'en-US'} | ${false}    | ${true}  | ${'ur'}
`(
  'stored $stored on a $locale device laid out right-to-left $rightToLeft: restarts, records $stored',
  async ({ stored, locale, rightToLeft, forced, language }) => {
    Object.assign(mockDevice, { stored, locale, rightToLeft });
    const store = await start();
    expect(forceRTL).toHaveBeenCalledWith(forced);
    expect(restartApp).toHaveBeenCalledTimes(1);
    expect(getLanguage()).toBe(language);
    // In the first row this is null: the device's language is used but not recorded as the
    // resident's choice.
    expect(store.getState().general.currentLang).toBe(stored);
    // Nothing is drawn in the old direction while the restart is under way, not even the language
    // screen of the row without a choice.
    expect(screen.queryByText('Select language')).toBeNull();
  },
);

test('a stored choice that fits the layout shows the screens in that language', async () => {
  // Urdu on a layout that is already right-to-left needs no restart.
  Object.assign(mockDevice, { stored: 'ur', rightToLeft: true });
  const store = await start();
  expect(restartApp).not.toHaveBeenCalled();
  expect(getLanguage()).toBe('ur');
  expect(store.getState().general.currentLang).toBe('ur');
});

test('a failed read of the stored language keeps the restored choice and shows the screens', async () => {
  mockDevice.stored = new Error('storage unavailable');
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // The store starts with "en", which must survive the failed read.
  const store = await start('en');
  expect(store.getState().general.currentLang).toBe('en');
  expect(restartApp).not.toHaveBeenCalled();
  expect(screen.queryByText('Select language')).toBeNull();
});

test('follows the authentication state: an account loads its record, none empties it', async () => {
  const store = await start('en');
  act(() => mockDevice.authObserver?.({ uid: 'u1' }));
  expect(fechUserDataFromDb).toHaveBeenCalledTimes(1);
  act(() => {
    // The mocked fetch brings no record, so one is put in by hand; otherwise the store would
    // already be empty and the sign-out below would prove nothing.
    store.dispatch({ type: 'SET_USER_DATA', user: { id: 'u1' } });
    mockDevice.authObserver?.(null);
  });
  expect(store.getState().authData.user).toEqual({});
});
