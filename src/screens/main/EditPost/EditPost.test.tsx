/*
 * Drives the edit form as a resident would, by pressing slots, delete buttons and Post, and reads
 * the outcome from the slots, the alerts and the mocked actions. What surrounds the form answers
 * at once: alerts confirm themselves, the choice sheet picks an entry and the actions report
 * success, unless a test queues another answer first. A slot's enabled state stands for its
 * content: disabled means it holds a photo, enabled means it is empty.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { rootNavigationRef } from '../../../app/navigation/navigationService';
import type { PostRecord, UserRecord } from '../../../store';
import { renderScreen } from '../../../testing/renderScreen';
import { EditPost } from './EditPost';

// Both writing actions call done as soon as they are dispatched, so a test sees the result without
// waiting. Tests that need a failure or a delay override one call with mockImplementationOnce.
jest.mock('../../../actions', () => ({
  ...jest.requireActual('../../../actions'),
  editPost: jest.fn(
    (_request: unknown, done: (isEdited: boolean, images: string[]) => void) => () =>
      done(true, []),
  ),
  deleteImageFromBucket: jest.fn(
    (_url: string, _id: string, _slots: string[], done: (isDeleted: boolean) => void) => () =>
      done(true),
  ),
  showToast: jest.fn(),
}));
// Alerts press their destructive button at once, as a resident confirming.
jest.mock('../../../platform/alert', () => ({
  showAlert: jest.fn(
    (_title: string, _message?: string, buttons?: { style?: string; onPress?: () => void }[]) =>
      buttons?.find((button) => button.style === 'destructive')?.onPress?.(),
  ),
}));
jest.mock('../../../platform/imagePicker', () => ({
  ...jest.requireActual('../../../platform/imagePicker'),
  pickPicture: jest.fn(),
}));
// Answers with index 1 without drawing a sheet, so a press on a slot goes straight on to
// pickPicture.
jest.mock('../../../platform/actionSheet', () => ({
  useChoiceSheet: () => (_sheet: unknown, onChoice: (index?: number) => void) => onChoice(1),
}));

const actions = jest.requireMock('../../../actions') as Record<string, jest.Mock>;
const { showAlert } = jest.requireMock('../../../platform/alert') as { showAlert: jest.Mock };
const { pickPicture } = jest.requireMock('../../../platform/imagePicker') as {
  pickPicture: jest.Mock;
};

const url = (name: string) =>
  `http://localhost:8080/v0/b/tavrin.appspot.com/o/postPictures%2Fp1%2F${name}?alt=media`;
const resident: UserRecord = {
  id: 'uid-1',
  selectedConstituency: { id: 'NA-54', Constituency: 'NA-54 Islamabad-III' },
};
/**
 * Pending, with two stored photos and an empty third slot, so slots 1 and 2 start disabled and 3
 * enabled.
 */
const post = {
  id: 'p1',
  title: 'Gas leak',
  disc: 'A smell of gas',
  category: 'gas',
  images: [url('a.jpg'), url('b.jpg'), ''],
  isApproved: false,
} as PostRecord;

const slot = (n: number) => screen.getByRole('button', { name: `Select photos ${n}` });
/**
 * The async act lets the state changes and the mocked answers settle before the next expectation.
 */
const remove = (n: number) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name: `Delete Photo ${n}` })));
const submit = () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'Post' })));
/**
 * The uri is queued before the press, as the press consumes it. n is the slot pressed, which must
 * be empty, not necessarily the slot the photo ends up in.
 */
const pickThrough = async (n: number, uri: string) => {
  pickPicture.mockResolvedValueOnce({ uri });
  await act(async () => fireEvent.press(slot(n)));
};

function openEdit(myPosts: PostRecord[] = [post]) {
  return renderScreen(EditPost, {
    route: 'EditPost',
    params: { postID: 'p1' },
    user: resident,
    postsData: { myPosts },
  });
}

beforeEach(() => jest.clearAllMocks());

test('stored photos fill their slots; a new photo goes into the first empty one', async () => {
  await openEdit();
  expect(slot(1)).toBeDisabled();
  expect(slot(2)).toBeDisabled();
  expect(slot(3)).toBeEnabled();
  await remove(1);
  expect(slot(1)).toBeEnabled();
  // Pressed on slot 3, but slot 1 was emptied just before and comes first, so the photo lands
  // there and 3 stays empty.
  await pickThrough(3, 'file:///cache/new.jpg');
  expect(slot(1)).toBeDisabled();
  expect(slot(3)).toBeEnabled();
});

test('removing a stored photo asks, writes the slots at once and never stores a local path', async () => {
  await openEdit();
  await pickThrough(3, 'file:///cache/new.jpg');
  await remove(2);
  expect(showAlert).toHaveBeenCalledWith(
    'Delete Photo',
    'Are you sure you want to delete photo?',
    expect.any(Array),
  );
  // The third slot holds the new pick in the form, yet goes out as an empty string, because its
  // file path means nothing outside this device.
  expect(actions.deleteImageFromBucket).toHaveBeenCalledWith(
    url('b.jpg'),
    'p1',
    [url('a.jpg'), '', ''],
    expect.any(Function),
  );
  expect(showAlert).toHaveBeenLastCalledWith('Image has been deleted successfully');
});

test('removing a new pick asks but writes nothing', async () => {
  await openEdit();
  await pickThrough(3, 'file:///cache/new.jpg');
  await remove(3);
  expect(actions.deleteImageFromBucket).not.toHaveBeenCalled();
  expect(slot(3)).toBeEnabled();
});

test('"Post" without a change, or after a removal only, writes nothing; a category change is sent', async () => {
  await openEdit();
  await submit();
  await remove(1);
  await submit();
  // A removal is written when it is confirmed, so it leaves nothing for Post to send.
  expect(actions.editPost).not.toHaveBeenCalled();

  fireEvent.press(screen.getByRole('radio', { name: 'Safety' }));
  await submit();
  // The removal still shows in the edit that the category change triggers: the first slot goes out
  // empty and b.jpg keeps its place.
  expect(actions.editPost).toHaveBeenCalledWith(
    {
      obj: {
        title: 'Gas leak',
        disc: 'A smell of gas',
        category: 'safety',
        images: ['', url('b.jpg'), ''],
      },
      postID: 'p1',
    },
    expect.any(Function),
  );
  expect(showAlert).toHaveBeenLastCalledWith('Your post has been edited successfully');
});

test('validation comes first: an empty title, then no photo left', async () => {
  await openEdit();
  fireEvent.changeText(screen.getByLabelText('Title'), '');
  // With both photos gone and the title empty two rules are broken at once, which shows that the
  // title is reported first.
  await remove(1);
  await remove(2);
  await submit();
  expect(showAlert).toHaveBeenLastCalledWith('Title Required');
  fireEvent.changeText(screen.getByLabelText('Title'), 'Gas leak');
  await submit();
  expect(showAlert).toHaveBeenLastCalledWith('Atleast 1 picture is required');
  expect(actions.editPost).not.toHaveBeenCalled();
});

test.each([
  ['gone from the own posts', [], 'This post is no longer among your posts.'],
  [
    'approved meanwhile',
    [{ ...post, isApproved: true }],
    'This post has been approved and can no longer be edited.',
  ],
])('a post %s is not edited, and the screen says why', async (_case, myPosts, message) => {
  await openEdit(myPosts as PostRecord[]);
  expect(screen.getByText(message)).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Post' })).toBeNull();
});

/** Holds the next edit's answer until the test gives it. */
function holdEditAnswer() {
  // Filled when the action is dispatched, hence optional; the thunk returns without calling done,
  // which leaves the edit pending.
  const answer: { give?: (...args: unknown[]) => void } = {};
  actions.editPost.mockImplementationOnce(
    (_request: unknown, done: (...args: unknown[]) => void) => () => {
      answer.give = done;
    },
  );
  return answer;
}

describe('slow and late answers', () => {
  test('a photo picked while the removal is being confirmed stays in the form', async () => {
    await openEdit();
    // Keeps the alert's delete handler instead of running it, so the dialog is in effect open
    // while the next photo is picked.
    let confirm: (() => void) | undefined;
    showAlert.mockImplementationOnce((_title, _message, buttons) => {
      confirm = buttons.find(
        (button: { style?: string }) => button.style === 'destructive',
      ).onPress;
    });
    await remove(1);
    await pickThrough(3, 'file:///cache/meanwhile.jpg');
    await act(async () => confirm?.());
    expect(slot(1)).toBeEnabled();
    expect(slot(3)).toBeDisabled();
    // Slot 1 was still filled at the time of the pick, so the photo went to slot 3; the write
    // carries b.jpg alone, with the pick left blank.
    expect(actions.deleteImageFromBucket).toHaveBeenCalledWith(
      url('a.jpg'),
      'p1',
      ['', url('b.jpg'), ''],
      expect.any(Function),
    );
  });

  test('a second "Post" while the edit is being sent sends nothing more', async () => {
    await openEdit();
    const answer = holdEditAnswer();
    fireEvent.press(screen.getByRole('radio', { name: 'Safety' }));
    await submit();
    await submit();
    expect(actions.editPost).toHaveBeenCalledTimes(1);
    await act(async () => answer.give?.(true, []));
  });

  test('a success that comes after the resident went on leaves the screen in front alone', async () => {
    await renderScreen(EditPost, {
      route: 'EditPost',
      params: { postID: 'p1' },
      user: resident,
      postsData: { myPosts: [post] },
      otherRoutes: ['Other'],
    });
    const answer = holdEditAnswer();
    fireEvent.press(screen.getByRole('radio', { name: 'Safety' }));
    await submit();
    // The edit screen stays mounted under Other, so its answer still arrives; going back then
    // would close Other instead.
    await act(async () => rootNavigationRef.navigate('Other' as never));
    await act(async () => answer.give?.(true, []));
    expect(rootNavigationRef.getCurrentRoute()?.name).toBe('Other');
    expect(showAlert).toHaveBeenLastCalledWith('Your post has been edited successfully');
  });

  test.each([
    [{ offline: true }, 'You are offline. Please try again when you are back online.'],
    [
      { failedPhotos: [3] },
      'Photo 3 could not be sent. It is still in the form: please try again or choose another photo.',
    ],
  ])('an edit that did not go through (%j) says why and keeps the form', async (failure, text) => {
    await openEdit();
    actions.editPost.mockImplementationOnce(
      (_request: unknown, done: (...args: unknown[]) => void) => () => done(false, [], failure),
    );
    await pickThrough(3, 'file:///cache/new.jpg');
    await submit();
    expect(showAlert).toHaveBeenLastCalledWith(text);
    // Still disabled, so the pick was kept for another try.
    expect(slot(3)).toBeDisabled();
    expect(rootNavigationRef.getCurrentRoute()?.name).toBe('EditPost');
  });
});
