/*
 * Follows one `lazyScreen` from first render to arrival under fake timers, with the test deciding
 * when the code arrives. The loader must stay hidden until the 300 ms delay has passed.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { Text } from '../../theme';
import { lazyScreen } from '../screenLoading';

function Later() {
  return <Text>The later screen</Text>;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a screen whose code is on its way shows a blank screen, then the busy overlay, then itself', async () => {
  // Does nothing until the first render calls the load function, which puts the promise's
  // `resolve` here.
  let arrive: (screen: ComponentType<object>) => void = () => {};
  const Screen = lazyScreen(
    () => new Promise<ComponentType<object>>((resolve) => (arrive = resolve)),
    'signedIn',
  );
  render(<Screen />);
  await act(async () => {});
  // A short wait passes unseen.
  expect(screen.queryByTestId('loader')).toBeNull();
  await act(async () => jest.advanceTimersByTime(300));
  expect(screen.getByTestId('loader')).toBeTruthy();
  expect(screen.queryByText('The later screen')).toBeNull();

  await act(async () => arrive(Later));
  expect(screen.getByText('The later screen')).toBeTruthy();
  expect(screen.queryByTestId('loader')).toBeNull();
});
