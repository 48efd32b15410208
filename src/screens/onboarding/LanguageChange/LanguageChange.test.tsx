/*
 * Checks the language screen end to end: a press on a language button goes through the real
 * actions into a test store, while storage, layout direction and restart are replaced by mocks.
 * Those mocks write what they were asked to do into one shared list, so a test can compare both
 * the calls and their order. The list and the current language live outside the store and outlast
 * a test, which is why both are set again before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { testStore } from '../../../testing/testStore';
import { getLanguage, setLanguage } from '../../../i18n';
import { forceRTL } from '../../../platform/direction';
import {
  languageSteps as mockSteps,
  languageStorage as mockStorage,
  resetLanguageSteps,
} from '../../../testing/languageSwitchMocks';
import { LanguageChange } from './LanguageChange';

// The factory loads the helper module itself because Jest lifts these calls above the imports. It
// gets the same module instance as the import above, so the mocks write into the very list the
// tests read.
jest.mock(
  '../../../platform/storage',
  () => jest.requireActual('../../../testing/languageSwitchMocks').storageMock,
);
jest.mock(
  '../../../platform/direction',
  () => jest.requireActual('../../../testing/languageSwitchMocks').directionMock,
);
jest.mock(
  '../../../platform/restart',
  () => jest.requireActual('../../../testing/languageSwitchMocks').restartMock,
);

function showScreen() {
  const store = testStore();
  render(
    <Provider store={store}>
      <LanguageChange />
    </Provider>,
  );
  return { store };
}

// The Urdu test leaves the module-wide language at "ur"; without this reset the tests after it
// would depend on the order they run in.
beforeEach(() => {
  resetLanguageSteps();
  setLanguage('en');
});

test('shows both languages side by side with fixed texts', () => {
  showScreen();
  for (const text of ['Tavrin', 'Select language', 'زبان منتخب کریں', 'اردو', 'English']) {
    expect(screen.getByText(text)).toBeOnTheScreen();
  }
});

// Recording the choice is what brings up the way in (the navigators' gate).
test('"English" stores the choice and records it, without a restart', async () => {
  const { store } = showScreen();
  // The async act waits for the promises started by the press, so the storage write has settled
  // before the list and the store are read.
  await act(async () => fireEvent.press(screen.getByText('English')));
  expect(mockSteps).toEqual(['store language=en']);
  expect(store.getState().general.currentLang).toBe('en');
  expect(getLanguage()).toBe('en');
});

test('"English" whose storage write fails changes nothing, so it can be pressed again', async () => {
  mockStorage.failWrites = true;
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  const { store } = showScreen();
  await act(async () => fireEvent.press(screen.getByText('English')));
  // The store starts with no language recorded, and null here means the failed write kept the
  // choice from being recorded.
  expect(store.getState().general.currentLang).toBeNull();
  expect(mockSteps).toEqual([]);
});

test('"اردو" switches the texts, records the choice, forces right-to-left, stores it, then restarts', async () => {
  const { store } = showScreen();
  // By the time the direction is forced, the texts and the record are already Urdu.
  jest.mocked(forceRTL).mockImplementationOnce(async (on: boolean) => {
    // For this one call the replacement logs the state at that moment into the shared list, so the
    // final comparison proves the order as well as the values.
    mockSteps.push(
      `rtl ${on}: texts ${getLanguage()}, recorded ${store.getState().general.currentLang}`,
    );
  });
  await act(async () => fireEvent.press(screen.getByText('اردو')));
  expect(getLanguage()).toBe('ur');
  expect(store.getState().general.currentLang).toBe('ur');
  expect(mockSteps).toEqual(['rtl true: texts ur, recorded ur', 'store language=ur', 'restart']);
});
