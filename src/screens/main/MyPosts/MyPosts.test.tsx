import { act, fireEvent, screen } from '@testing-library/react-native';

import { rootNavigationRef } from '../../../app/navigation/navigationService';

import type { PostRecord } from '../../../store';
import { postRecord } from '../../../testing/postRecord';
import { forgetBackHandlers, pressBack } from '../../../testing/fakeHardwareBack';
import { renderScreen } from '../../../testing/renderScreen';
import { MyPosts } from './MyPosts';

jest.mock('../../../actions', () => ({
  ...jest.requireActual('../../../actions'),
  getMyPosts: jest.fn(() => () => {}),
}));
const actions = jest.requireMock('../../../actions') as Record<string, jest.Mock>;
jest.mock('../../../platform/hardwareBack', () =>
  jest.requireActual('../../../testing/fakeHardwareBack'),
);

const post = (id: string, day: number, isApproved: boolean) =>
  postRecord({ id, title: `Post ${id}`, isApproved, created_at: new Date(Date.UTC(2026, 0, day)) });

const show = (myPosts: PostRecord[]) =>
  renderScreen(MyPosts, { user: { id: 'me' }, postsData: { myPosts } });

beforeEach(() => {
  jest.clearAllMocks();
  forgetBackHandlers();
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

test('the header arrow and the back button close an open post before anything else', async () => {
  await show([post('p', 1, false)]);
  fireEvent.press(screen.getByRole('button', { name: 'Post p' }));
  fireEvent.press(screen.getByRole('button', { name: 'Post details' }));
  expect(screen.getByRole('heading', { name: 'My Posts' })).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: 'Post p' }));
  await pressBack();
  expect(screen.getByRole('heading', { name: 'My Posts' })).toBeOnTheScreen();
});

test('with Edit post in front, the back button is left to it: the post stays open beneath', async () => {
  await renderScreen(MyPosts, {
    user: { id: 'me' },
    postsData: { myPosts: [post('p', 1, false)] },
    otherRoutes: ['EditPost'],
  });
  fireEvent.press(screen.getByRole('button', { name: 'Post p' }));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Edit post' })));
  expect(rootNavigationRef.getCurrentRoute()?.name).toBe('EditPost');

  expect(await pressBack()).toBe(false);
  await act(async () => rootNavigationRef.goBack());
  expect(screen.getByRole('heading', { name: 'Post details' })).toBeOnTheScreen();
  expect(await pressBack()).toBe(true);
  expect(screen.getByRole('heading', { name: 'My Posts' })).toBeOnTheScreen();
});
