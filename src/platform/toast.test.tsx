/*
 * Runs the real toast library through the host: the first toast is awaited with findByText because
 * the library loads on demand, while the second finds it already loaded.
 */
import { act, render, screen } from '@testing-library/react-native';

import { showPlatformToast, ToastHost } from './toast';

test('shows the whole text in the host, the latest toast in place of the earlier one', async () => {
  render(<ToastHost />);

  await act(async () => showPlatformToast('[auth/network-request-failed] No connection'));
  expect(await screen.findByText('[auth/network-request-failed] No connection')).toBeTruthy();

  await act(async () => showPlatformToast('Saved'));
  expect(screen.getByText('Saved')).toBeTruthy();
  expect(screen.queryByText('[auth/network-request-failed] No connection')).toBeNull();
});
