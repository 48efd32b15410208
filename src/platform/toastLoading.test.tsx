import { act, render, screen } from '@testing-library/react-native';

import { showPlatformToast, ToastHost } from './toast';

// The faces the toast waits for fail to arrive once (a dropped connection): the toast still
// shows once they do, rather than never for the rest of the session.
jest.mock('../theme/faces', () => ({
  loadFaces: jest
    .fn()
    .mockRejectedValueOnce(new Error('Network Error'))
    .mockResolvedValue(undefined),
}));

test('a toast whose first loading failed shows once loading is asked for again', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  render(<ToastHost />);
  await act(async () => showPlatformToast('Your saved post has been sent for approval'));
  expect(
    await screen.findByText('Your saved post has been sent for approval', {}, { timeout: 5000 }),
  ).toBeTruthy();
});
