/*
 * Drives the Post tab through what a resident sees, with the cloud, alerts, position, picture
 * picker, choice sheet and hardware back button replaced by fakes. The usual path is to type the
 * texts, pick photos through the slots and press "Post"; a case then reads the draft handed to
 * createPost or the view that follows. mockCloud and mockSheet steer the fakes, which read them at
 * the moment of the call, so a case can set them before or after rendering. beforeEach puts both
 * back, along with the refused position.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { rootNavigationRef } from '../../../app/navigation/navigationService';
import { forgetBackHandlers, pressBack } from '../../../testing/fakeHardwareBack';
import { renderScreen } from '../../../testing/renderScreen';
import type { UserRecord } from '../../../store';
import { CreatePost } from './CreatePost';
import { POSITION_TIME_LIMIT_MS } from './postPosition';

// Only createPost and showToast are replaced. The fake returns a thunk that reports through the
// callback as soon as it is dispatched, so no upload has to be awaited.
jest.mock('../../../actions', () => ({
  ...jest.requireActual('../../../actions'),
  createPost: jest.fn(
    (_draft: unknown, done: (isCreated: boolean, id?: string, failure?: object) => void) => () =>
      mockCloud.created ? done(true, 'post-1') : done(false, undefined, mockCloud.failure),
  ),
  showToast: jest.fn(),
}));
/**
 * Jest lifts the mock factories above this declaration and lets them refer to outside variables
 * whose names begin with "mock". The value is read only when a post is dispatched, by which time
 * it exists.
 */
const mockCloud: { created: boolean; failure?: object } = { created: true };
jest.mock('../../../platform/hardwareBack', () =>
  jest.requireActual('../../../testing/fakeHardwareBack'),
);
jest.mock('../../../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../../platform/location', () => ({ currentPosition: jest.fn() }));
jest.mock('../../../platform/imagePicker', () => ({
  ...jest.requireActual('../../../platform/imagePicker'),
  pickPicture: jest.fn(),
}));
// The sheet answers at once with the entry a test chose (1: "Gallery").
const mockSheet = { choice: 1, titles: [] as string[] };
jest.mock('../../../platform/actionSheet', () => ({
  // The outer function stands for the hook and the inner one for the opener it returns; the choice
  // is reported before the opener returns.
  useChoiceSheet:
    () => (sheet: { title: string; options: string[] }, onChoice: (index?: number) => void) => {
      mockSheet.titles.push(`${sheet.title}: ${sheet.options.join(', ')}`);
      onChoice(mockSheet.choice);
    },
}));

/**
 * These are the same mock functions the screen imports, fetched here so that the cases can set
 * answers and read calls.
 */
const { createPost } = jest.requireMock('../../../actions') as { createPost: jest.Mock };
const { showAlert } = jest.requireMock('../../../platform/alert') as { showAlert: jest.Mock };
const { currentPosition } = jest.requireMock('../../../platform/location') as {
  currentPosition: jest.Mock;
};
const { pickPicture } = jest.requireMock('../../../platform/imagePicker') as {
  pickPicture: jest.Mock;
};

const resident: UserRecord = {
  id: 'uid-1',
  name: 'Ayesha Khan',
  imageUrl: 'http://localhost/avatar.jpg',
  selectedConstituency: { id: 'NA-54', Constituency: 'NA-54 Islamabad-III' },
};

/**
 * Slots are numbered from 1 in their labels, while the screen's own index starts at 0.
 */
const slot = (n: number) => screen.getByRole('button', { name: `Select photos ${n}` });

/**
 * Gives every pick its own file name, so that the order of the photos in a draft can be checked.
 */
let picks = 0;
async function pickThrough(n: number) {
  picks += 1;
  // The answer has to be queued before the press, because the fake sheet chooses at once and the
  // picker is asked within the same press.
  pickPicture.mockResolvedValueOnce({ uri: `file:///cache/photo${picks}.jpg` });
  await act(async () => fireEvent.press(slot(n)));
}

async function fillTexts() {
  fireEvent.changeText(screen.getByLabelText('Title'), 'Gas leak');
  fireEvent.changeText(screen.getByLabelText('Details'), 'A smell of gas in Street 5');
}

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so an answer set with
  // mockResolvedValue would carry over to the next case; that is why the position is set again
  // below.
  jest.clearAllMocks();
  mockCloud.created = true;
  mockCloud.failure = undefined;
  mockSheet.choice = 1;
  mockSheet.titles = [];
  picks = 0;
  forgetBackHandlers();
  // Refused unless a case says otherwise, which gives a draft an empty location.
  currentPosition.mockRejectedValue(new Error('refused'));
});

test('without a constituency the screen is the choice of one', async () => {
  await renderScreen(CreatePost, { route: 'Post', user: { id: 'uid-1' } });
  expect(screen.queryByLabelText('Title')).toBeNull();
});

// A slot is enabled while its index is not below the number of photos. After one photo, index 0 is
// disabled and 1 and 2 stay open, so slot 3 can be pressed three times while the photos fill
// places 1, 2 and 3.
test('slots open the sheet while fewer photos are picked than their place, and photos fill from slot 1', async () => {
  await renderScreen(CreatePost, { route: 'Post', user: resident });
  const enabled = () => [1, 2, 3].map((n) => !slot(n).props.accessibilityState?.disabled);
  expect(enabled()).toEqual([true, true, true]);

  await pickThrough(3);
  expect(mockSheet.titles).toEqual(['Select Picture: Camera, Gallery, Cancel']);
  // Choice 1 of the sheet reaches the picker as "library".
  expect(pickPicture).toHaveBeenCalledWith('library', { targetWidth: expect.any(Number) });
  expect(enabled()).toEqual([false, true, true]);
  await pickThrough(3);
  expect(enabled()).toEqual([false, false, true]);
  await pickThrough(3);
  expect(enabled()).toEqual([false, false, false]);
});

test('a cancelled or failed pick leaves the photos as they were', async () => {
  await renderScreen(CreatePost, { route: 'Post', user: resident });
  // Null stands for a cancelled pick, which adds no photo; the rejection after it stands for a
  // failed one and brings up the alert.
  pickPicture.mockResolvedValueOnce(null);
  await act(async () => fireEvent.press(slot(1)));
  pickPicture.mockRejectedValueOnce(new Error('broken'));
  await act(async () => fireEvent.press(slot(1)));
  expect(slot(1)).toBeEnabled();
  expect(showAlert).toHaveBeenLastCalledWith('something went wrong');
});

test('a post sent without a category tap carries "Gas" and, with the position refused, an empty location', async () => {
  await renderScreen(CreatePost, { route: 'Post', user: resident });
  await fillTexts();
  await pickThrough(1);
  await pickThrough(2);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Post' })));

  const [draft] = createPost.mock.calls[0];
  // The whole draft is compared, so a field added to or dropped from newPost fails here.
  expect(draft).toEqual({
    title: 'Gas leak',
    disc: 'A smell of gas in Street 5',
    location: '',
    likes: [],
    disLikes: [],
    votes: [],
    isApproved: false,
    category: 'Gas',
    images: [{ uri: 'file:///cache/photo1.jpg' }, { uri: 'file:///cache/photo2.jpg' }],
    constituency: { name: 'NA-54 Islamabad-III', id: 'NA-54' },
    created_at: expect.any(Date),
    created_by: { id: 'uid-1', name: 'Ayesha Khan', imageUrl: 'http://localhost/avatar.jpg' },
  });
});

test('the position goes as JSON text; success shows the posted view, which the back arrow empties', async () => {
  const position = { coords: { latitude: 33.68, longitude: 73.04 }, timestamp: 1 };
  currentPosition.mockResolvedValue(position);
  await renderScreen(CreatePost, { route: 'Post', user: resident });
  fireEvent.press(screen.getByRole('radio', { name: 'Water' }));
  await fillTexts();
  await pickThrough(1);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Post' })));

  // The tapped radio is labelled "Water" but the draft carries "water".
  expect(createPost.mock.calls[0][0]).toMatchObject({
    category: 'water',
    location: JSON.stringify(position),
  });
  expect(showAlert).toHaveBeenCalledWith('Your post has been send to admin for approval');
  expect(screen.getByRole('heading', { name: 'Posted successfully' })).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Back: Posted successfully' }));
  // The form was emptied when the post succeeded, before the posted view showed; going back only
  // reveals it.
  expect(screen.getByLabelText('Title').props.value).toBe('');
  expect(screen.queryAllByRole('radio', { checked: true })).toHaveLength(0);
  expect(slot(1)).toBeEnabled();
});

// With no failure details the screen takes its last branch, a toast, and leaves the form alone.
test('a failed post keeps what was typed and picked', async () => {
  mockCloud.created = false;
  await renderScreen(CreatePost, { route: 'Post', user: resident });
  await fillTexts();
  await pickThrough(1);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Post' })));
  expect(screen.getByRole('heading', { name: 'Create post' })).toBeTruthy();
  expect(screen.getByLabelText('Title').props.value).toBe('Gas leak');
  expect(slot(1)).toBeDisabled();
});

test('the back button returns from the posted view to the form, and leaves the form to the navigator', async () => {
  await renderScreen(CreatePost, { route: 'Post', user: resident });
  // False means that the press was not taken by the screen: on the form its back handling is off.
  expect(await pressBack()).toBe(false);
  await fillTexts();
  await pickThrough(1);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Post' })));
  expect(screen.getByRole('heading', { name: 'Posted successfully' })).toBeTruthy();

  expect(await pressBack()).toBe(true);
  expect(screen.getByRole('heading', { name: 'Create post' })).toBeTruthy();
  expect(await pressBack()).toBe(false);
});

test('with another screen in front of the posted view, the back button is left to it', async () => {
  await renderScreen(CreatePost, { route: 'Post', user: resident, otherRoutes: ['Other'] });
  await fillTexts();
  await pickThrough(1);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Post' })));
  expect(screen.getByRole('heading', { name: 'Posted successfully' })).toBeTruthy();
  // The posted view stays mounted behind the other screen, so being mounted must not be enough for
  // it to take the press.
  await act(async () => rootNavigationRef.navigate('Other' as never));
  expect(await pressBack()).toBe(false);
  await act(async () => rootNavigationRef.goBack());
  expect(screen.getByRole('heading', { name: 'Posted successfully' })).toBeTruthy();
});

test('a position that never comes holds the post up only for the time limit, under the loader', async () => {
  // A promise that never settles, so only the time limit can end the wait.
  currentPosition.mockReturnValue(new Promise(() => {}));
  await renderScreen(CreatePost, { route: 'Post', user: resident });
  await fillTexts();
  await pickThrough(1);
  // Fake timers start before the press, since the time limit's timer is set during it, but after
  // the photo is picked in real time.
  jest.useFakeTimers();
  try {
    fireEvent.press(screen.getByRole('button', { name: 'Post' }));
    expect(await screen.findByTestId('loader')).toBeOnTheScreen();
    // The loader shows while the draft is still waiting for its location; nothing has been sent
    // yet.
    expect(createPost).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(POSITION_TIME_LIMIT_MS));
    await waitFor(() => expect(createPost).toHaveBeenCalledTimes(1));
    expect(createPost.mock.calls[0][0].location).toBe('');
    expect(screen.queryByTestId('loader')).toBeNull();
  } finally {
    // In a finally block, so that a failed expectation does not leave fake timers to the cases
    // after it.
    jest.useRealTimers();
  }
});

test('a post kept for lack of a connection empties the form and says it will be sent', async () => {
  mockCloud.created = false;
  mockCloud.failure = { kept: true };
  await renderScreen(CreatePost, { route: 'Post', user: resident });
  await fillTexts();
  await pickThrough(1);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Post' })));
  expect(showAlert).toHaveBeenCalledWith(
    'You are offline. Your post is saved and will be sent when you are back online.',
  );
  // The form's heading, not the posted view: a kept post has no id to show yet.
  expect(screen.getByRole('heading', { name: 'Create post' })).toBeTruthy();
  expect(screen.getByLabelText('Title').props.value).toBe('');
  expect(slot(1)).toBeEnabled();
});

test('a photo the cloud did not take is named, and the form keeps everything', async () => {
  mockCloud.created = false;
  // Failed photos are numbered from 1, as in the message shown to the resident.
  mockCloud.failure = { failedPhotos: [2] };
  await renderScreen(CreatePost, { route: 'Post', user: resident });
  await fillTexts();
  await pickThrough(1);
  await pickThrough(2);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Post' })));
  expect(showAlert).toHaveBeenCalledWith(
    'Photo 2 could not be sent. It is still in the form: please try again or choose another photo.',
  );
  expect(screen.getByLabelText('Title').props.value).toBe('Gas leak');
  // Disabled means that both photos are still in the form.
  expect(slot(2)).toBeDisabled();
});
