/*
 * Renders PushBannerHost and feeds it through queueNotification, the same queue the app uses.
 * Banners show one at a time, and the next appears when the current one is dismissed, opened or
 * times out. Fake timers control the timeout.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { queueNotification } from '../../platform/pushBanner';
import { PushBannerHost } from '../PushBannerHost';

/**
 * The line break splits the body: the host draws the English and Urdu lines as separate texts, so
 * each can be found alone.
 */
const approval = {
  notificationId: 'n1',
  title: 'Tavrin',
  body: 'Your post “Gas leak” is now public.\nآپ کی پوسٹ “Gas leak” اب سب کے لیے شائع ہو گئی ہے۔',
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// The banner draws once its faces are loaded, a moment after it is queued.
test('a notification shows with each line of its text, one after the other, until dismissed', async () => {
  render(<PushBannerHost />);
  expect(screen.queryByText('Tavrin')).toBeNull();
  // The asynchronous act gives the faces time to load.
  await act(async () => {
    queueNotification(approval, () => {});
    queueNotification({ notificationId: 'n2', title: 'Second', body: 'Next one' }, () => {});
  });
  expect(screen.getByText('Tavrin')).toBeTruthy();
  expect(screen.getByText('Your post “Gas leak” is now public.')).toBeTruthy();
  expect(screen.getByText('آپ کی پوسٹ “Gas leak” اب سب کے لیے شائع ہو گئی ہے۔')).toBeTruthy();
  expect(screen.queryByText('Second')).toBeNull();

  fireEvent.press(screen.getByText('Ok'));
  expect(screen.queryByText('Tavrin')).toBeNull();
  expect(screen.getByText('Next one')).toBeTruthy();
  // Nobody presses this one; it must be gone by itself after 8000 ms.
  act(() => jest.advanceTimersByTime(8000));
  expect(screen.queryByText('Next one')).toBeNull();
});

test('pressing the banner opens the notification and closes the banner', async () => {
  const onOpen = jest.fn();
  render(<PushBannerHost />);
  await act(async () => queueNotification(approval, onOpen));
  // The press lands on the text, and the banner around it handles it.
  fireEvent.press(screen.getByText('Your post “Gas leak” is now public.'));
  expect(onOpen).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('Tavrin')).toBeNull();
});
