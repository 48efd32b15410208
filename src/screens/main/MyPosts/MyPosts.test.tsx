import { fireEvent, screen } from '@testing-library/react-native';

import { rootNavigationRef } from '../../../app/navigation/navigationService';
import type { PostRecord } from '../../../store';
import { postRecord } from '../../../testing/postRecord';
import { renderScreen } from '../../../testing/renderScreen';
import { PostDetailsScreen } from '../PostDetailsScreen/PostDetailsScreen';
import { MyPosts } from './MyPosts';

jest.mock('../../../actions', () => ({
  ...jest.requireActual('../../../actions'),
  getMyPosts: jest.fn(() => () => {}),
}));
const actions = jest.requireMock('../../../actions') as Record<string, jest.Mock>;

const post = (id: string, day: number, isApproved: boolean) =>
  postRecord({ id, title: `Post ${id}`, isApproved, created_at: new Date(Date.UTC(2026, 0, day)) });

const show = (myPosts: PostRecord[]) =>
  renderScreen(MyPosts, {
    user: { id: 'me' },
    postsData: { myPosts },
    otherScreens: { MyPostDetails: PostDetailsScreen },
  });

beforeEach(() => {
  jest.clearAllMocks();
});

test('a resident without posts sees the telescope and "No new posts"', async () => {
  await show([]);
  expect(actions.getMyPosts).toHaveBeenCalledWith('me');
  expect(screen.getByText('No new posts')).toBeOnTheScreen();
});

test('pending and approved posts newest first; one opens with its edit button', async () => {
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
  expect(rootNavigationRef.getCurrentRoute()).toMatchObject({
    name: 'MyPostDetails',
    params: { postId: 'p' },
  });
  fireEvent.press(screen.getByRole('button', { name: 'Back: Post details' }));
  expect(rootNavigationRef.getCurrentRoute()?.name).toBe('MyPosts');
  expect(screen.getByRole('heading', { name: 'My Posts' })).toBeOnTheScreen();
});
