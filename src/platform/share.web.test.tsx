/*
 * Tests the browser's share with a fake navigator in place of the real one and the real ShareHost
 * drawing the dialog. Each case calls share and then looks at whether the dialog's title is on
 * screen. The open dialog is state of the share module, not of the rendered host, so a dialog left
 * open by one case would show in the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { share, ShareHost } from './share.web';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

const content = { message: 'https://l/s/1', url: 'https://l/s/1', title: 'Tavrin' };
const options = {
  dialogTitle: 'Share your post',
  captions: { copy: 'Copy link', copied: 'Link copied', close: 'Close' },
};

function browserSheet(answer?: Error) {
  const sheet = {
    canShare: jest.fn(() => true),
    share: jest.fn(async () => {
      // Thrown inside an async function, so share sees a rejected promise, as from a real sheet.
      if (answer) throw answer;
    }),
  };
  // Configurable, so that the property can be defined again by the next case and by the restoring
  // step below.
  Object.defineProperty(globalThis, 'navigator', { value: sheet, configurable: true });
  return sheet;
}

const testNavigator = globalThis.navigator;
afterEach(() => {
  Object.defineProperty(globalThis, 'navigator', { value: testNavigator, configurable: true });
});

test("the browser's own sheet gets the link when it offers one; no dialog", async () => {
  const sheet = browserSheet();
  render(<ShareHost />);
  await act(() => share(content, options));
  expect(sheet.share).toHaveBeenCalledWith({
    title: 'Tavrin',
    text: 'https://l/s/1',
    url: 'https://l/s/1',
  });
  expect(screen.queryByText('Share your post')).toBeNull();
});

test.each`
  case                           | setUp
  ${'no sheet in the browser'}   | ${() => undefined}
  ${'the sheet refuses to open'} | ${() => browserSheet(Object.assign(new Error('no'), { name: 'NotAllowedError' }))}
`('$case: the dialog shows the link, copies it and closes', async ({ setUp }) => {
  // Without a fake sheet canShare is absent and share goes straight to the dialog; NotAllowedError
  // gets there through the catch, since only AbortError ends quietly.
  setUp();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  render(<ShareHost />);
  await act(() => share(content, options));
  expect(screen.getByText('Share your post')).toBeOnTheScreen();
  expect(screen.getByTestId('share-link')).toHaveTextContent('https://l/s/1');
  // The caption changes only after the clipboard's promise resolves, hence the awaited act.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Copy link' })));
  expect(Clipboard.setStringAsync).toHaveBeenCalledWith('https://l/s/1');
  expect(screen.getByRole('button', { name: 'Link copied' })).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  expect(screen.queryByText('Share your post')).toBeNull();
});

test('a sheet the resident closes shows no dialog after it', async () => {
  browserSheet(Object.assign(new Error('closed'), { name: 'AbortError' }));
  render(<ShareHost />);
  await act(() => share(content, options));
  expect(screen.queryByText('Share your post')).toBeNull();
});
