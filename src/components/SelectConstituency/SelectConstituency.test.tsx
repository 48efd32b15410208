/*
 * Drives the constituency card and its search as a resident would, on a test store holding two
 * constituencies, and checks what is saved and when the selection closes. The two actions that
 * save and fetch are mocked, and a shared flag decides whether a save succeeds. The last table
 * renders the gate instead, to check when it puts the selection in place of its content.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { testStore } from '../../testing/testStore';
import type { ConstituencyRecord, UserRecord } from '../../store';
import { ConstituencyGate } from './ConstituencyGate';
import { SelectConstituency } from './SelectConstituency';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only when
 * their names start with `mock`. The flag is read when the returned thunk runs, so a test can
 * change it after the module is mocked.
 */
const mockSave = { succeeds: true };
jest.mock('../../actions', () => ({
  ...jest.requireActual('../../actions'),
  updateUserData: jest.fn((_changes: unknown, done: () => void) => () => {
    // Runs the callback at once, so expectations straight after the press already see its effects.
    if (mockSave.succeeds) done();
  }),
  getAllPosts: jest.fn(() => () => {}),
}));
/**
 * Hands back the same mocked module the component imports, so calls made by the component are
 * recorded here.
 */
const actions = jest.requireMock('../../actions') as Record<string, jest.Mock>;

const chitral: ConstituencyRecord = { id: 'NA-1', Constituency: 'NA-1 Chitral', name: 'Chitral' };
const islamabad: ConstituencyRecord = {
  id: 'NA-54',
  Constituency: 'NA-54 Islamabad-III',
  name: 'Islamabad-III',
};

async function showSelection(user: UserRecord, setChangeHalqa?: (shown: boolean) => void) {
  const store = testStore({ user, general: { constituentiesArr: [chitral, islamabad] } });
  render(
    <Provider store={store}>
      <SelectConstituency setChangeHalqa={setChangeHalqa} />
    </Provider>,
  );
  // An empty async act lets pending promises and state updates settle before the test looks at the
  // screen.
  await act(async () => {});
}

const field = () => screen.getByLabelText('City name or Halqa number');
const saveButton = () => screen.getByRole('button', { name: 'Save area' });

// The read-only field takes no events in the test renderer; a touch starting on it is its press-in.
const openSearch = () => act(() => field().props.onPressIn());

/**
 * `suggestion` has to be the full `Constituency` text, since that is what a row shows. Pressing
 * the row closes the search, so the card and its field are back when this returns.
 */
async function pickInSearch(typed: string, suggestion: string) {
  openSearch();
  fireEvent.changeText(screen.getByPlaceholderText('Type city name or Halqa no.'), typed);
  fireEvent.press(screen.getByText(suggestion));
  await act(async () => {});
}

// Clearing mocks forgets their calls but keeps their implementations, so the success flag needs
// its own reset after the refused-save test.
beforeEach(() => {
  jest.clearAllMocks();
  mockSave.succeeds = true;
});

test('a first choice: no close button, and Save area waits for a pick', async () => {
  await showSelection({ selectedConstituency: {} });
  // An empty record counts as nothing saved, so there is no earlier choice to go back to and no
  // button to do it with.
  expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
  expect(saveButton()).toBeDisabled();
  await pickInSearch('islam', 'NA-54 Islamabad-III');
  expect(field().props.value).toBe('NA-54 Islamabad-III');
  expect(saveButton()).toBeEnabled();
});

test('saving writes the whole pick, then follows its posts and closes the selection', async () => {
  const setChangeHalqa = jest.fn();
  await showSelection({ selectedConstituency: {} }, setChangeHalqa);
  await pickInSearch('54', 'NA-54 Islamabad-III');
  fireEvent.press(saveButton());
  expect(actions.updateUserData).toHaveBeenCalledWith(
    { selectedConstituency: islamabad },
    expect.any(Function),
  );
  // The id comes from the picked record, not from the typed "54".
  expect(actions.getAllPosts).toHaveBeenCalledWith('NA-54');
  expect(setChangeHalqa).toHaveBeenCalledWith(false);
});

test('a refused save keeps the selection and its pick', async () => {
  mockSave.succeeds = false;
  const setChangeHalqa = jest.fn();
  await showSelection({ selectedConstituency: {} }, setChangeHalqa);
  await pickInSearch('chit', 'NA-1 Chitral');
  fireEvent.press(saveButton());
  // Both follow-ups live in the callback that a refused save never calls, so the card stays up
  // with its pick.
  expect(actions.getAllPosts).not.toHaveBeenCalled();
  expect(setChangeHalqa).not.toHaveBeenCalled();
  expect(field().props.value).toBe('NA-1 Chitral');
});

test('with a saved choice the close button closes without writing', async () => {
  const setChangeHalqa = jest.fn();
  await showSelection({ selectedConstituency: chitral }, setChangeHalqa);
  expect(field().props.value).toBe('NA-1 Chitral');
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  expect(setChangeHalqa).toHaveBeenCalledWith(false);
  expect(actions.updateUserData).not.toHaveBeenCalled();
});

test('the search reopens with the saved constituency, the card keeps the new pick', async () => {
  await showSelection({ selectedConstituency: chitral });
  await pickInSearch('54', 'NA-54 Islamabad-III');
  openSearch();
  // The search is filled from the saved record in the store, while the new pick exists only in the
  // card's own state until it is saved.
  expect(screen.getByPlaceholderText('Type city name or Halqa no.').props.value).toBe(
    'NA-1 Chitral',
  );
  // Going back changes only which view is open, so the unsaved pick survives.
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(field().props.value).toBe('NA-54 Islamabad-III');
});

test('a saved choice with only a name shows the name and can be saved again', async () => {
  // With no `Constituency` text the label falls back to `name`. The pick starts as a copy of the
  // saved record, so Save works without a search first.
  await showSelection({ selectedConstituency: { id: 'old', name: 'Old Halqa' } });
  expect(field().props.value).toBe('Old Halqa');
  fireEvent.press(saveButton());
  expect(actions.updateUserData).toHaveBeenCalledWith(
    { selectedConstituency: { id: 'old', name: 'Old Halqa' } },
    expect.any(Function),
  );
});

// The last value says whether the selection's heading is expected. A missing field and an empty
// record both count as no choice.
test.each([
  ['no constituency field', {}, true],
  ['an empty record', { selectedConstituency: {} }, true],
  ['a saved choice', { selectedConstituency: chitral }, false],
])('a screen behind the gate, for a user with %s', async (_case, user, shown) => {
  render(
    <Provider store={testStore({ user })}>
      <ConstituencyGate>
        <></>
      </ConstituencyGate>
    </Provider>,
  );
  await act(async () => {});
  expect(screen.queryByText('Select your Area') !== null).toBe(shown);
});
