/*
 * Follows the answer to a post from its record to the screen: the badge, the response with its
 * date, and the author's way to reopen the post. The alert and the toast are mocks that merely
 * record their calls, so a test presses "Still a problem", takes the buttons from the recorded
 * alert and runs their handlers itself. The mocked reopening reports success or failure from a
 * shared value, which is put back before each test.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { reopenPost } from '../../actions';
import { setLanguage } from '../../i18n';
import { showAlert, type AlertButton } from '../../platform/alert';
import { showPlatformToast } from '../../platform/toast';
import type { PostResolution } from '../../store';
import { postRecord } from '../../testing/postRecord';
import { renderControl } from '../../testing/renderControl';
import { testStore } from '../../testing/testStore';
import { Card } from './Card';
import { PostDetails } from './PostDetails';

// The answer of the MNA's office on a card and in the details, and the author's "Still a problem".

jest.mock('../../app/navigation', () => ({ navigate: jest.fn() }));
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../platform/toast', () => ({ showPlatformToast: jest.fn() }));
const mockReopened = { answer: true };
jest.mock('../../actions', () => ({
  ...jest.requireActual('../../actions'),
  reopenPost: jest.fn((_post, completion: (done: boolean) => void) => async () => {
    // Reports the result when the thunk is dispatched. An async function runs synchronously up to
    // its first await, and this one has none, so the completion has been called before the
    // dispatch returns and the tests needn't wait.
    completion(mockReopened.answer);
  }),
}));

beforeEach(() => {
  jest.clearAllMocks();
  mockReopened.answer = true;
  // The Urdu test leaves its language set, and the other tests look for English texts.
  setLanguage('en');
});

/**
 * The given fields are spread last and replace the defaults one by one. Months count from zero, so
 * 2 is March and the date is drawn as 09-Mar-2026.
 */
const answered = (resolution: Partial<PostResolution>) =>
  postRecord({
    resolution: {
      state: 'resolved',
      note: '',
      by: 'Amina',
      at: new Date(2026, 2, 9),
      ...resolution,
    },
  });

/**
 * The default viewer is not the author, so a test of the button must name "author" itself.
 */
function details(post = answered({}), viewer = 'neighbour') {
  return renderControl(
    <Provider store={testStore({ user: { id: viewer }, postsData: { posts: [post] } })}>
      <PostDetails postID="p1" />
    </Provider>,
  );
}

const stillAProblem = () => screen.queryByRole('button', { name: 'Still a problem' });

test.each`
  case                         | resolution                                                   | badge            | response
  ${'none'}                    | ${undefined}                                                 | ${null}          | ${null}
  ${'in progress, no note'}    | ${{ state: 'in-progress' }}                                  | ${'In progress'} | ${null}
  ${'resolved with a note'}    | ${{ state: 'resolved', note: 'Mended by WAPDA.' }}           | ${'Resolved'}    | ${'Mended by WAPDA.'}
  ${'reopened, the note kept'} | ${{ state: 'open', note: 'Mended by WAPDA.', by: 'author' }} | ${null}          | ${'Mended by WAPDA.'}
`('$case: badge $badge, response $response', async ({ resolution, badge, response }) => {
  // A missing resolution takes the bare record, because the helper would fill in its defaults and
  // make the post resolved.
  const post = resolution ? answered(resolution) : postRecord({});
  await details(post);
  // Both labels are checked in each row, so a wrong badge fails as surely as a missing one. With a
  // null badge neither may appear, as for a reopened post, whose response still stays.
  for (const text of ['In progress', 'Resolved']) {
    expect(screen.queryByText(text) !== null).toBe(text === badge);
  }
  expect(screen.getByText('Approved')).toBeOnTheScreen();
  if (response) {
    expect(screen.getByText('Response')).toBeOnTheScreen();
    expect(screen.getByText(response)).toBeOnTheScreen();
    // This is the date of the answer, not the date the post was created.
    expect(screen.getByText('09-Mar-2026')).toBeOnTheScreen();
  } else expect(screen.queryByText('Response')).toBeNull();
});

test('the card shows the state over its picture, in Urdu too', async () => {
  setLanguage('ur');
  await renderControl(
    <Provider store={testStore({ user: { id: 'me' } })}>
      <Card item={answered({ state: 'in-progress' })} />
    </Provider>,
  );
  expect(screen.getByText('کام جاری ہے')).toBeOnTheScreen();
});

// The button needs both the author and a resolved post. Each row breaks one of the two conditions
// and keeps the other.
test.each`
  case                                  | viewer         | state
  ${'a neighbour of a resolved post'}   | ${'neighbour'} | ${'resolved'}
  ${'the author of a post in progress'} | ${'author'}    | ${'in-progress'}
`('$case is not offered "Still a problem"', async ({ viewer, state }) => {
  await details(answered({ state }), viewer);
  expect(stillAProblem()).toBeNull();
});

test('the author of a resolved post reopens it after saying yes', async () => {
  const post = answered({ note: 'Mended by WAPDA.' });
  await details(post, 'author');
  fireEvent.press(stillAProblem()!);
  // The first recorded call belongs to this test because the mocks are cleared before each one.
  const [title, message, buttons] = jest.mocked(showAlert).mock.calls[0] as [
    string,
    string,
    AlertButton[],
  ];
  expect([title, message]).toEqual([
    'Is this still a problem?',
    'Your post will show as open again. The response stays with it.',
  ]);
  expect(buttons.map(({ text, style }) => [text, style])).toEqual([
    ['Cancel', 'cancel'],
    ['Still a problem', undefined],
  ]);
  // Cancel may come without a handler, hence the optional call; either way nothing may be
  // reopened.
  buttons[0].onPress?.();
  expect(reopenPost).not.toHaveBeenCalled();
  buttons[1].onPress!();
  // The action gets the very post that was shown, with a completion to report back to. The mock
  // reports success here, and success shows no toast.
  expect(reopenPost).toHaveBeenCalledWith(post, expect.any(Function));
  expect(showPlatformToast).not.toHaveBeenCalled();
});

test('a reopening that fails says so', async () => {
  // Makes the completion report false, which is the path that leads to the toast.
  mockReopened.answer = false;
  await details(answered({}), 'author');
  fireEvent.press(stillAProblem()!);
  const buttons = jest.mocked(showAlert).mock.calls[0][2] as AlertButton[];
  buttons[1].onPress!();
  expect(showPlatformToast).toHaveBeenCalledWith(
    'Your post could not be reopened. Please try again.',
  );
});
