/*
 * Renders PostDetails, and once a Card, over a test store and checks what a post's state lets the
 * resident see and do. The cloud's link builder, the share sheet, navigation and the vote action
 * are mocks, so a press is judged by the call it makes, not by its effect. The show helper fills
 * the store and draws the control; the button getters find controls by their accessible name. The
 * answer of the link builder is state shared by the tests, put back before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { postRecord } from '../../testing/postRecord';
import { renderControl } from '../../testing/renderControl';
import { testStore, type StoreShape } from '../../testing/testStore';
import { Card } from './Card';
import { PostDetails } from './PostDetails';

jest.mock('../../platform/settings', () => ({
  settings: {
    linkDomain: 'https://links.tavrin.pk',
    androidPackage: 'pk.tavrin.app',
    iosBundleId: 'pk.tavrin.ios',
    appStoreId: '1234567890',
  },
}));
/**
 * Read when buildShortLink is called, not when the hoisted mock factory runs, so the constant is
 * set by then. A string resolves the call, an Error rejects it. Jest's hoisting refuses outer
 * variables in a factory unless their names begin with "mock".
 */
const mockLink = { answer: 'https://links.tavrin.pk/s/abc' as string | Error };
jest.mock('../../platform/cloud', () => ({
  ...jest.requireActual('../../platform/cloud'),
  buildShortLink: jest.fn(async () => {
    if (mockLink.answer instanceof Error) throw mockLink.answer;
    return mockLink.answer;
  }),
}));
jest.mock('../../platform/share', () => ({ share: jest.fn(async () => {}) }));
jest.mock('../../app/navigation', () => ({ navigate: jest.fn() }));
// The other actions stay real. The replacement keeps the shape of a thunk, a function returning an
// async function, so that it can still be dispatched.
jest.mock('../../actions', () => ({
  ...jest.requireActual('../../actions'),
  onUpVote: jest.fn(() => async () => {}),
}));
const { buildShortLink } = jest.requireMock('../../platform/cloud');
const { share } = jest.requireMock('../../platform/share');
const { navigate } = jest.requireMock('../../app/navigation');
const { onUpVote } = jest.requireMock('../../actions');

const post = postRecord;

/**
 * The shape is spread after the default user, so a test that passes its own user replaces "me" as
 * a whole.
 */
function show(ui: React.ReactElement, shape: StoreShape) {
  return renderControl(
    <Provider store={testStore({ user: { id: 'me' }, ...shape })}>{ui}</Provider>,
  );
}

beforeEach(() => {
  // Clearing forgets the recorded calls but keeps the implementations given in the factories. The
  // link's answer is a plain object that clearing doesn't touch, hence the next line: the failure
  // test leaves an Error in it.
  jest.clearAllMocks();
  mockLink.answer = 'https://links.tavrin.pk/s/abc';
});

/**
 * The query form gives null for a missing button instead of throwing, so one getter serves both
 * presence and absence. The vote button is matched by its beginning because the count is part of
 * its name, as in "Up vote 1".
 */
const editButton = () => screen.queryByRole('button', { name: 'Edit post' });
const shareButton = () => screen.queryByRole('button', { name: 'Share' });
const voteButton = () => screen.queryByRole('button', { name: /^Up vote/ });

test.each`
  case                       | list         | record                         | shown                                   | vote           | share    | edit
  ${'approved, in the feed'} | ${'posts'}   | ${post({})}                    | ${['Approved', '05-Mar-2026']}          | ${'Up vote 1'} | ${true}  | ${false}
  ${'pending, own'}          | ${'myPosts'} | ${post({ isApproved: false })} | ${['Pending', 'Dark for a week.']}      | ${'Up vote 1'} | ${false} | ${true}
  ${'approved, no votes'}    | ${'myPosts'} | ${post({ votes: undefined })}  | ${['Approved', 'Ayesha Khan']}          | ${'Up vote 0'} | ${true}  | ${false}
  ${'not in the list'}       | ${'posts'}   | ${post({ id: 'elsewhere' })}   | ${['This post is not available', '--']} | ${null}        | ${false} | ${false}
`(
  '$case: vote button $vote, share $share, edit $edit',
  async ({ list, record, shown, vote, share: shares, edit }) => {
    // The list column decides both where the record is stored and which list the component
    // searches. In the last row the stored id differs from "p1", so the lookup finds nothing.
    await show(<PostDetails postID="p1" myPost={list === 'myPosts'} />, {
      postsData: { [list]: [record] },
    });
    for (const text of shown) expect(screen.getByText(text)).toBeOnTheScreen();
    if (vote) expect(screen.getByRole('button', { name: vote })).toBeOnTheScreen();
    else expect(voteButton()).toBeNull();
    expect(shareButton() !== null).toBe(shares);
    expect(editButton() !== null).toBe(edit);
  },
);

test('no post chosen shows the empty record without failing', async () => {
  await show(<PostDetails postID={false} />, { postsData: { posts: [post({})] } });
  expect(screen.getByText('This post is not available')).toBeOnTheScreen();
  // The empty record passes "not approved" to the approval state, which is why "Pending" appears
  // without any post.
  expect(screen.getByText('Pending')).toBeOnTheScreen();
});

test('the edit button opens the editing of that post', async () => {
  await show(<PostDetails postID="p1" myPost />, {
    postsData: { myPosts: [post({ isApproved: false })] },
  });
  fireEvent.press(editButton()!);
  expect(navigate).toHaveBeenCalledWith('EditPost', { postID: 'p1' });
});

// The card is handed its post directly while the details find theirs in the store; both must send
// the same vote. The post starts with the voter "other" and the user is "me", so the list sent is
// other, then me.
test.each`
  control      | ui
  ${'details'} | ${(<PostDetails postID="p1" />)}
  ${'card'}    | ${(<Card item={post({})} />)}
`('a vote press on the $control sends the voters with the own id added', async ({ ui }) => {
  await show(ui, { postsData: { posts: [post({})] } });
  fireEvent.press(voteButton()!);
  expect(onUpVote).toHaveBeenCalledWith({ postID: 'p1', votes: ['other', 'me'] });
});

test('sharing builds the deep link of the post and opens the sheet with the product name', async () => {
  await show(<PostDetails postID="p1" />, { postsData: { posts: [post({})] } });
  // The press handler drops the promise of sharing, so the async act is what lets the link and
  // then the sheet be reached before the checks.
  await act(async () => fireEvent.press(shareButton()!));
  expect(buildShortLink).toHaveBeenCalledWith({
    link: 'https://links.tavrin.pk/post?id=p1',
    domainUriPrefix: 'https://links.tavrin.pk',
    android: { packageName: 'pk.tavrin.app', minimumVersion: '18' },
    ios: { bundleId: 'pk.tavrin.ios', appStoreId: '1234567890', minimumVersion: '18' },
  });
  expect(share).toHaveBeenCalledWith(
    {
      message: 'https://links.tavrin.pk/s/abc',
      url: 'https://links.tavrin.pk/s/abc',
      title: 'Tavrin',
    },
    expect.objectContaining({
      dialogTitle: 'Share your post',
      excludedActivityTypes: ['com.apple.UIKit.activity.PostToTwitter'],
    }),
  );
});

test('a failed short link is logged and nothing is shared', async () => {
  mockLink.answer = new Error('[unavailable] down');
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  await show(<PostDetails postID="p1" />, { postsData: { posts: [post({})] } });
  await act(async () => fireEvent.press(shareButton()!));
  // The very error thrown by the link builder must reach the log; the spy also keeps it out of the
  // test output.
  expect(log).toHaveBeenCalledWith('error', mockLink.answer);
  expect(share).not.toHaveBeenCalled();
});
