/*
 * Runs the whole feed screen inside a navigator with a prepared resident and posts, and checks it
 * by what a user can read and press. The requests for posts and for the push identifier are
 * replaced by thunks that do nothing, so the posts on screen are the ones handed to showHome and
 * the mocks record what was asked for. PostDetails is registered beside the feed, so that opening
 * a card and going back run through real routes.
 */
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { rootNavigationRef } from '../../../app/navigation/navigationService';
import type { PostRecord, UserRecord } from '../../../store';
import { postRecord } from '../../../testing/postRecord';
import { renderScreen } from '../../../testing/renderScreen';
import { PostDetailsScreen } from '../PostDetailsScreen/PostDetailsScreen';
import { Dashboard } from './Dashboard';

// The other actions stay real. Each replaced one returns a thunk, since useHomeFeed hands the
// result to dispatch.
jest.mock('../../../actions', () => ({
  ...jest.requireActual('../../../actions'),
  getAllPosts: jest.fn(() => () => {}),
  getMyPosts: jest.fn(() => () => {}),
  recordPushIdentifier: jest.fn(() => async () => {}),
}));
const actions = jest.requireMock('../../../actions') as Record<string, jest.Mock>;

const chitral = { id: 'NA-1', Constituency: 'NA-1 Chitral' };
const resident: UserRecord = { id: 'me', selectedConstituency: chitral };
const post = (id: string, hour: number) =>
  postRecord({ id, title: `Post ${id}`, created_at: new Date(Date.UTC(2026, 0, 1, hour)) });
/**
 * Neither ascending nor descending, so a feed left as delivered or merely reversed would fail the
 * order test: 10, 12, 11 has to come out as 12, 11, 10.
 */
const feed = [post('ten', 10), post('noon', 12), post('eleven', 11)];

function showHome(user: UserRecord, posts: PostRecord[] = feed) {
  return renderScreen(Dashboard, {
    route: 'Feed',
    user,
    postsData: { posts },
    otherScreens: { PostDetails: PostDetailsScreen },
  });
}

beforeEach(() => {
  // Forgets recorded calls but keeps the thunks given above, so the call counts start from zero in
  // each test.
  jest.clearAllMocks();
});

test('without a constituency the whole screen is the selection; own posts are still asked for', async () => {
  await showHome({ id: 'me', selectedConstituency: {} });
  expect(screen.getByText('Select your Area')).toBeOnTheScreen();
  // queryByRole throws on more than one match, so this also shows that no feed header is drawn
  // beside the selection.
  expect(screen.queryByRole('heading')).toHaveTextContent('Select your Area');
  expect(actions.getMyPosts).toHaveBeenCalledWith('me');
  expect(actions.getAllPosts).not.toHaveBeenCalled();
  expect(actions.recordPushIdentifier).toHaveBeenCalledTimes(1);
});

test('the feed newest first under the constituency name, each listing asked for once', async () => {
  await showHome(resident);
  expect(screen.getByRole('heading', { name: 'NA-1 Chitral' })).toBeOnTheScreen();
  const titles = screen.getAllByText(/^Post /).map((title) => title.props.children);
  expect(titles).toEqual(['Post noon', 'Post eleven', 'Post ten']);
  expect(actions.getAllPosts).toHaveBeenCalledWith('NA-1');
  expect(actions.getAllPosts).toHaveBeenCalledTimes(1);
  expect(actions.getMyPosts).toHaveBeenCalledTimes(1);
});

test('a constituency without a name reads "-----"; the name opens the selection', async () => {
  // An id with an empty name still counts as a saved constituency, so the feed is shown.
  await showHome({ id: 'me', selectedConstituency: { id: 'NA-9', Constituency: '' } });
  fireEvent.press(screen.getByRole('button', { name: '-----' }));
  expect(screen.getByText('Select your Area')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  expect(screen.getByRole('heading', { name: '-----' })).toBeOnTheScreen();
});

test('the view switch names the view shown and alternates', async () => {
  await showHome(resident);
  fireEvent.press(screen.getByRole('button', { name: 'Compact view' }));
  expect(screen.getAllByTestId('pager-dots').length).toBeGreaterThan(0);
  // Cards are buttons named after their post, pages are not, so the card's absence shows that the
  // grid has gone.
  expect(screen.queryByRole('button', { name: 'Post noon' })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Immersive view' }));
  expect(screen.queryAllByTestId('pager-dots')).toHaveLength(0);
  expect(screen.getByRole('button', { name: 'Post noon' })).toBeOnTheScreen();
});

test('a card opens its post in full over the feed; the arrow goes back to the feed', async () => {
  await showHome(resident);
  fireEvent.press(screen.getByRole('button', { name: 'Post eleven' }));
  expect(screen.getByRole('heading', { name: 'Post details' })).toBeOnTheScreen();
  expect(rootNavigationRef.getCurrentRoute()).toMatchObject({
    name: 'PostDetails',
    params: { postId: 'eleven' },
  });
  fireEvent.press(screen.getByRole('button', { name: 'Back: Post details' }));
  expect(rootNavigationRef.getCurrentRoute()?.name).toBe('Feed');
  expect(screen.getByRole('heading', { name: 'NA-1 Chitral' })).toBeOnTheScreen();
});

test('a post the feed does not hold shows as not available, offering nothing to act on', async () => {
  await showHome(resident);
  // No card leads to an unknown id, so the route is dispatched directly, inside act because it
  // redraws the screen.
  await act(async () =>
    rootNavigationRef.dispatch(CommonActions.navigate('PostDetails', { postId: 'gone' })),
  );
  expect(screen.getByText('This post is not available')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: /Up vote/ })).toBeNull();
});

test('an empty feed shows "No new posts"', async () => {
  await showHome(resident, []);
  expect(screen.getByText('No new posts')).toBeOnTheScreen();
});
