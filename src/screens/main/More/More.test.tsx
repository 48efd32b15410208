/*
 * Exercises the More menu with the platform modules and the leaving actions replaced by mocks. The
 * language tests pick an entry through a fake sheet that answers at once, then compare the
 * recorded steps, the current language and the store. The alert mock shows nothing, so the
 * deletion and sign-out tests take the buttons from its recorded calls and press them by hand.
 * Language, recorded steps and mock calls are shared by the tests, so they are reset before the
 * tests that depend on them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { getLanguage, setLanguage, strings } from '../../../i18n';
import { deleteAccount } from '../../../actions';
import { showAlert, type AlertButton } from '../../../platform/alert';
import { forceRTL } from '../../../platform/direction';
import { showPlatformToast } from '../../../platform/toast';
import { renderScreen } from '../../../testing/renderScreen';
import {
  languageSteps as mockSteps,
  languageStorage as mockStorage,
  resetLanguageSteps,
} from '../../../testing/languageSwitchMocks';
import { More } from './More';

// Jest hoists this call above the imports, so the factory fetches the shared mocks itself instead
// of using an imported name.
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
jest.mock('../../../platform/toast', () => ({ showPlatformToast: jest.fn() }));
// The sheet answers with the entry the test picks.
const mockSheet = { choice: 0 };
/**
 * The callback runs synchronously with the chosen index, so pressing the menu entry also makes the
 * choice. The mock prefix lets the hoisted factory below refer to this variable, which it reads
 * only when the hook is called.
 */
const mockShowSheet = jest.fn((_sheet: object, onChoice: (index?: number) => void) =>
  onChoice(mockSheet.choice),
);
jest.mock('../../../platform/actionSheet', () => ({ useChoiceSheet: () => mockShowSheet }));
// No button is pressed by this mock, so whatever follows a confirmation waits until a test calls
// onPress.
jest.mock('../../../platform/alert', () => ({ showAlert: jest.fn() }));
// The deletion holds the account busy flag up, as it does while the cloud works.
jest.mock('../../../actions', () => ({
  ...jest.requireActual('../../../actions'),
  deleteAccount: jest.fn(() => (dispatch: (action: object) => void) => {
    dispatch({ type: 'LOADER_STATE', isLoading: true });
  }),
  signOut: jest.fn(() => async () => {}),
}));
const { signOut } = jest.requireMock('../../../actions') as { signOut: jest.Mock };

const user = { id: 'u1', name: 'Ayesha Khan', imageUrl: '' };

function showMore() {
  return renderScreen(More, {
    route: 'MorePage',
    user,
    general: { currentLang: 'en' },
    otherRoutes: ['MyPosts', 'MyProfile'],
  });
}

/**
 * The choice must be set before the press, because the fake sheet answers during it. The
 * asynchronous act lets the language switch go on, since the press itself returns no promise to
 * wait for.
 */
async function chooseInLanguageSheet(choice: number) {
  mockSheet.choice = choice;
  await act(async () => fireEvent.press(screen.getByText(strings('my_profile.change_lang'))));
}

// The language belongs to the i18n module and outlives a test. Without this reset, the English
// labels looked up below would fail after a test that left Urdu on.
beforeEach(() => {
  resetLanguageSteps();
  mockShowSheet.mockClear();
  setLanguage('en');
});

test('shows the resident, the glyph without a picture, and the five entries', async () => {
  await showMore();
  expect(screen.getByText('Ayesha Khan')).toBeOnTheScreen();
  expect(screen.queryByTestId('user-picture')).toBeNull();
  for (const entry of [
    'My posts',
    'My Profile',
    'Change Language',
    'Logout',
    'Delete your account',
  ])
    expect(screen.getByText(entry)).toBeOnTheScreen();
});

// Index 2 maps to no language and index 0 maps to 'en', which is already in use. Both return
// before the switch is dispatched.
test.each([
  ['"Cancel"', 2],
  ['the language already in use', 0],
])('%s changes nothing and does not restart', async (_case, choice) => {
  const { store } = await showMore();
  await chooseInLanguageSheet(choice);
  // An empty step list shows that the direction, the storage and the restart were all left alone.
  expect(mockSteps).toEqual([]);
  expect(getLanguage()).toBe('en');
  expect(store.getState().general.currentLang).toBe('en');
  expect(screen.queryByTestId('loader')).toBeNull();
});

test('the sheet offers the same fixed entries in Urdu', async () => {
  // The language is set before rendering, so that the title is in Urdu while the three options
  // stay in English. Choosing 2 then closes the sheet without a switch.
  setLanguage('ur');
  await showMore();
  await chooseInLanguageSheet(2);
  expect(mockShowSheet).toHaveBeenCalledWith(
    expect.objectContaining({
      title: 'زبان تبدیل کریں',
      options: ['English', 'Urdu', 'Cancel'],
      cancelIndex: 2,
      destructiveIndex: 2,
    }),
    expect.any(Function),
  );
});

test('"Urdu" switches texts and record, forces the direction, shows the loader, stores, then restarts', async () => {
  const { store } = await showMore();
  // For this one call, the direction mock also records the language of the texts and of the store.
  // That shows both had already changed when the direction was forced.
  jest.mocked(forceRTL).mockImplementationOnce(async (on: boolean) => {
    mockSteps.push(
      `rtl ${on}: texts ${getLanguage()}, recorded ${store.getState().general.currentLang}`,
    );
  });
  await chooseInLanguageSheet(1);
  // The order matters: a restart before the write would come up without the new language stored.
  expect(mockSteps).toEqual(['rtl true: texts ur, recorded ur', 'store language=ur', 'restart']);
  // The loader stays up until the restart takes the screen away.
  expect(screen.getByTestId('loader')).toBeOnTheScreen();
});

test('a failed storage write puts the language back, hides the loader and says so', async () => {
  mockStorage.failWrites = true;
  // Keeps the warning expected from the failed write out of the test output.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  const { store } = await showMore();
  await chooseInLanguageSheet(1);
  // The direction is forced to true and then back to false. No store or restart entry follows, so
  // the app keeps running in English.
  expect(mockSteps).toEqual(['rtl true', 'rtl false']);
  expect(getLanguage()).toBe('en');
  expect(store.getState().general.currentLang).toBe('en');
  expect(screen.queryByTestId('loader')).toBeNull();
  expect(showPlatformToast).toHaveBeenCalledWith(
    'The language could not be changed. Please try again.',
  );
});

test('the delete confirmation: "Cancel" only closes it, "Delete" deletes under the loader', async () => {
  await showMore();
  fireEvent.press(screen.getByText('Delete your account'));
  // The first recorded alert is the deletion one, since no earlier test in the file opens an
  // alert.
  const [title, message, buttons] = jest.mocked(showAlert).mock.calls[0] as [
    string,
    string,
    AlertButton[],
  ];
  expect([title, message]).toEqual([
    'Are you sure you want to delete your account?',
    'Be carefull about this operation your data will be deleted permanently',
  ]);
  expect(buttons.map(({ text, style }) => [text, style])).toEqual([
    ['Cancel', 'cancel'],
    ['Delete', 'destructive'],
  ]);
  // "Cancel" has no handler, so the optional call does nothing, just as closing the alert would.
  act(() => buttons[0].onPress?.());
  expect(deleteAccount).not.toHaveBeenCalled();
  expect(screen.queryByTestId('loader')).toBeNull();
  // No posts are kept here, so the confirmation leads straight to the deletion, without a second
  // question.
  act(() => buttons[1].onPress?.());
  expect(deleteAccount).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('loader')).toBeOnTheScreen();
});

describe('posts kept on the device', () => {
  // The deletion test above leaves recorded calls to showAlert and deleteAccount. They would break
  // the checks below that nothing was called yet.
  beforeEach(() => jest.clearAllMocks());
  // The menu looks only at the length of this list, so a partial record is enough.
  const keptPosts = [{ id: 'k1', title: 'Kept' }] as never[];
  const showMoreWithKept = () =>
    renderScreen(More, {
      route: 'MorePage',
      user,
      general: { currentLang: 'en' },
      postsData: { keptPosts },
      otherRoutes: ['MyPosts', 'MyProfile'],
    });
  // Looked up afresh on each call, because the account deletion opens two alerts in turn and the
  // second has other buttons.
  const lastButtons = () => jest.mocked(showAlert).mock.lastCall?.[2] as AlertButton[];

  test('without any, "Logout" signs out at once and keeps nothing to discard', async () => {
    await showMore();
    fireEvent.press(screen.getByText('Logout'));
    expect(showAlert).not.toHaveBeenCalled();
    // The discard flag is passed even when there is nothing to discard, so both ways of logging
    // out make the same call.
    expect(signOut).toHaveBeenCalledWith({ discardKeptPosts: true });
  });

  test('"Logout" asks first: "Cancel" stays signed in, "Discard" signs out and discards them', async () => {
    await showMoreWithKept();
    fireEvent.press(screen.getByText('Logout'));
    expect(jest.mocked(showAlert).mock.lastCall?.slice(0, 2)).toEqual([
      'Discard the posts waiting to send?',
      'Posts you made without a connection have not been sent yet. They will be removed from this device.',
    ]);
    act(() => lastButtons()[0].onPress?.());
    expect(signOut).not.toHaveBeenCalled();
    // Button 1 is "Discard". Its handler starts an asynchronous sign-out, hence the awaited act.
    await act(async () => lastButtons()[1].onPress?.());
    expect(signOut).toHaveBeenCalledWith({ discardKeptPosts: true });
  });

  test('deleting the account asks about them after the deletion is confirmed', async () => {
    await showMoreWithKept();
    fireEvent.press(screen.getByText('Delete your account'));
    // This presses "Delete" in the first alert, which opens the second one instead of deleting.
    act(() => lastButtons()[1].onPress?.());
    expect(deleteAccount).not.toHaveBeenCalled();
    expect(jest.mocked(showAlert).mock.lastCall?.[0]).toBe('Discard the posts waiting to send?');
    // The same index now means "Discard", because the latest alert is the question about the kept
    // posts.
    act(() => lastButtons()[1].onPress?.());
    expect(deleteAccount).toHaveBeenCalledTimes(1);
  });
});
