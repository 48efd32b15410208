/*
 * Checks the resident's own list of posts together with the real details screen that opens from
 * it. The posts are placed in the store beforehand, and the mocked loading action leaves them
 * untouched, so the order on screen comes from the list alone. Navigation is followed through the
 * root navigation reference and the headings. The last group adds posts kept on the device and
 * checks their place, their label and how they are discarded.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { rootNavigationRef } from '../../../app/navigation/navigationService';
import type { KeptPostRecord, PostRecord } from '../../../store';
import { postRecord } from '../../../testing/postRecord';
import { renderScreen } from '../../../testing/renderScreen';
import { PostDetailsScreen } from '../PostDetailsScreen/PostDetailsScreen';
import { MyPosts } from './MyPosts';

// Both mocks return functions because the screens dispatch them as thunks. Neither touches the
// store, so the posts a test supplies stay as given.
jest.mock('../../../actions', () => ({
  ...jest.requireActual('../../../actions'),
  getMyPosts: jest.fn(() => () => {}),
  discardKeptPost: jest.fn(() => async () => {}),
}));
jest.mock('../../../platform/alert', () => ({ showAlert: jest.fn() }));
const { showAlert } = jest.requireMock('../../../platform/alert') as { showAlert: jest.Mock };
/**
 * The mocked module is typed as plain mocks, so that the tests can check calls without a cast each
 * time.
 */
const actions = jest.requireMock('../../../actions') as Record<string, jest.Mock>;

/**
 * The day falls in January 2026 in UTC, so a higher number means a newer post, whatever the time
 * zone of the machine.
 */
const post = (id: string, day: number, isApproved: boolean) =>
  postRecord({ id, title: `Post ${id}`, isApproved, created_at: new Date(Date.UTC(2026, 0, day)) });

/**
 * The details route is given the real screen, so tapping a post shows its actual heading and
 * buttons.
 */
const show = (myPosts: PostRecord[]) =>
  renderScreen(MyPosts, {
    user: { id: 'me' },
    postsData: { myPosts },
    otherScreens: { MyPostDetails: PostDetailsScreen },
  });

// Recorded calls must go, because the discard test reads the first alert ever recorded.
beforeEach(() => {
  jest.clearAllMocks();
});

test('a resident without posts sees the telescope and "No new posts"', async () => {
  await show([]);
  expect(actions.getMyPosts).toHaveBeenCalledWith('me');
  expect(screen.getByText('No new posts')).toBeOnTheScreen();
});

test('pending and approved posts newest first; one opens with its edit button', async () => {
  // The days are given as 1, 3, 2 and must come out as 3, 2, 1, so neither the given order nor its
  // reverse would pass.
  await show([post('old', 1, true), post('new', 3, false), post('mid', 2, true)]);
  const titles = screen.getAllByText(/^Post /).map((title) => title.props.children);
  expect(titles).toEqual(['Post new', 'Post mid', 'Post old']);
  fireEvent.press(screen.getByRole('button', { name: 'Post new' }));
  expect(screen.getByRole('heading', { name: 'Post details' })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Edit post' })).toBeOnTheScreen();
});

test('the arrow of an open post goes back to the list', async () => {
  await show([post('p', 1, false)]);
  fireEvent.press(screen.getByRole('button', { name: 'Post p' }));
  // The open route carries only the id of the post, not the record.
  expect(rootNavigationRef.getCurrentRoute()).toMatchObject({
    name: 'MyPostDetails',
    params: { postId: 'p' },
  });
  fireEvent.press(screen.getByRole('button', { name: 'Back: Post details' }));
  expect(rootNavigationRef.getCurrentRoute()?.name).toBe('MyPosts');
  expect(screen.getByRole('heading', { name: 'My Posts' })).toBeOnTheScreen();
});

test('Edit post opens over the open post, and back from it returns to the post', async () => {
  await renderScreen(MyPosts, {
    user: { id: 'me' },
    postsData: { myPosts: [post('p', 1, false)] },
    otherScreens: { MyPostDetails: PostDetailsScreen },
    otherRoutes: ['EditPost'],
  });
  // The post has to be open first, so that the edit screen lies on top of it and not directly on
  // the list.
  fireEvent.press(screen.getByRole('button', { name: 'Post p' }));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Edit post' })));
  expect(rootNavigationRef.getCurrentRoute()?.name).toBe('EditPost');

  // The first step back uncovers the post and the second the list. Had the edit screen replaced
  // the post, the first step would already show the list.
  await act(async () => rootNavigationRef.goBack());
  expect(screen.getByRole('heading', { name: 'Post details' })).toBeOnTheScreen();
  await act(async () => rootNavigationRef.goBack());
  expect(screen.getByRole('heading', { name: 'My Posts' })).toBeOnTheScreen();
});

describe('posts kept on the device until they can be sent', () => {
  // The refusal is added only when given, so a post that is merely waiting has no such key at all.
  const kept = (id: string, day: number, refusal?: string) =>
    ({ ...post(id, day, false), ...(refusal ? { refusal } : {}) }) as KeptPostRecord;

  function showWithKept(keptPosts: KeptPostRecord[], myPosts: PostRecord[]) {
    return renderScreen(MyPosts, {
      user: { id: 'me' },
      postsData: { myPosts, keptPosts },
      otherScreens: { MyPostDetails: PostDetailsScreen },
    });
  }

  // Being kept outranks the date: the kept posts of days 2 and 1 stand before the sent one of day
  // 9. The stored post without an id is left out, so a single vote button remains, on the sent
  // post.
  test('come first, newest first, each "Waiting to send" instead of its vote', async () => {
    await showWithKept(
      [kept('k-old', 1), kept('k-new', 2)],
      [post('sent', 9, false), { ...post('unfinished', 8, false), id: undefined }],
    );
    const titles = screen.getAllByText(/^Post /).map((title) => title.props.children);
    expect(titles).toEqual(['Post k-new', 'Post k-old', 'Post sent']);
    expect(screen.getAllByText('Waiting to send')).toHaveLength(2);
    expect(screen.getAllByRole('button', { name: /^Up vote/ })).toHaveLength(1);
  });

  // The id 'p' is in both lists. The stored copy is filtered out because its id is among the
  // waiting ones.
  test('a kept post whose record is already stored shows once, as waiting', async () => {
    await showWithKept([kept('p', 1)], [post('p', 1, false)]);
    expect(screen.getAllByText('Post p')).toHaveLength(1);
    expect(screen.getByText('Waiting to send')).toBeOnTheScreen();
  });

  test('details say why the cloud refused it; "Discard" asks, then removes it', async () => {
    await showWithKept([kept('k', 1, 'A post must have isApproved false.')], []);
    fireEvent.press(screen.getByRole('button', { name: 'Post k' }));
    expect(
      screen.getByText('The post could not be sent: A post must have isApproved false.'),
    ).toBeOnTheScreen();
    // A kept post offers neither editing nor voting in its details.
    expect(screen.queryByRole('button', { name: 'Edit post' })).toBeNull();
    expect(screen.queryByRole('button', { name: /^Up vote/ })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Discard' }));
    const [title, message, buttons] = showAlert.mock.calls[0];
    expect([title, message]).toEqual([
      'Discard this post?',
      'It has not been sent yet. It will be removed from this device with its photos.',
    ]);
    // Pressing "Discard" has only opened the question so far. The action must wait for the answer.
    expect(actions.discardKeptPost).not.toHaveBeenCalled();
    // The button is found by its style, so the test does not depend on the order of the buttons.
    await act(async () =>
      buttons.find((b: { style: string }) => b.style === 'destructive').onPress(),
    );
    expect(actions.discardKeptPost).toHaveBeenCalledWith('k');
    // The mocked action leaves the post in the store, so the return to the list does not depend on
    // the record disappearing.
    expect(screen.getByRole('heading', { name: 'My Posts' })).toBeOnTheScreen();
  });
});
