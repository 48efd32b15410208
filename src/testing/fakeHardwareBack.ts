import { act } from '@testing-library/react-native';

// A stand-in for platform/hardwareBack in screen tests:
//   jest.mock('<path>/platform/hardwareBack', () => jest.requireActual('<path>/testing/fakeHardwareBack'));
// then `pressBack()` presses the button and answers whether a handler consumed it.
const handlers: (() => boolean)[] = [];

export function addBackPressHandler(handler: () => boolean): () => void {
  handlers.push(handler);
  return () => {
    const index = handlers.indexOf(handler);
    if (index >= 0) handlers.splice(index, 1);
  };
}

/** Asks the handlers, newest first, as the platform does. */
export async function pressBack(): Promise<boolean> {
  let consumed = false;
  await act(async () => {
    consumed = [...handlers].reverse().some((handler) => handler());
  });
  return consumed;
}

export function forgetBackHandlers(): void {
  handlers.length = 0;
}
