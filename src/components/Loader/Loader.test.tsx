/*
 * Checks the busy overlay from three sides: its presence follows the flag, its layer covers the
 * screen and claims touches, and its turning starts and stops with it. The animation is observed
 * through spies on `Animated`, not by waiting for frames.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Animated, Easing } from 'react-native';

import { Loader } from './Loader';
import { Text } from '../../theme';

/**
 * Plays a screen that mounts the overlay beside its content only while busy.
 */
function BusyScreen({ busy }: { busy: boolean }) {
  return (
    <>
      <Text>content</Text>
      {busy ? <Loader /> : null}
    </>
  );
}

describe('Loader', () => {
  afterEach(() => jest.restoreAllMocks());

  test('is shown while the flag is set and gone once it clears', async () => {
    render(<BusyScreen busy />);
    await act(async () => {});
    expect(screen.getByTestId('loader')).toBeOnTheScreen();

    screen.rerender(<BusyScreen busy={false} />);
    expect(screen.queryByTestId('loader')).toBeNull();
    expect(screen.getByText('content')).toBeOnTheScreen();
  });

  test('covers the whole screen above everything, dimmed, and takes every touch', async () => {
    render(<Loader />);
    await act(async () => {});
    const layer = screen.getByTestId('loader');
    expect(layer).toHaveStyle({
      position: 'absolute',
      top: 0,
      right: 0,
      bottom: 0,
      left: 0,
      zIndex: 500,
      backgroundColor: 'rgba(0,0,0,0.7)',
    });
    // Answering true makes the layer the touch responder, so a touch on it is not passed to the
    // content below.
    expect(layer.props.onStartShouldSetResponder()).toBe(true);
  });

  test('hands one linear 1500 ms turn to the native animator, looped, once per appearance', async () => {
    // These spies still call the real functions, so the animation is truly built and its settings
    // can be read afterwards.
    const timing = jest.spyOn(Animated, 'timing');
    const loop = jest.spyOn(Animated, 'loop');
    const { unmount } = render(<Loader />);
    await act(async () => {});

    expect(loop).toHaveBeenCalledTimes(1);
    expect(timing).toHaveBeenCalledTimes(1);
    const config = timing.mock.calls[0][1] as Animated.TimingAnimationConfig;
    expect(config).toMatchObject({ toValue: 1, duration: 1500, useNativeDriver: true });
    expect(config.easing).toBe(Easing.linear);

    // The object `loop` returned is the one the spinner stops on unmount, so `stop` has to be
    // spied on before that.
    const running = loop.mock.results[0].value as Animated.CompositeAnimation;
    const stop = jest.spyOn(running, 'stop');
    unmount();
    expect(stop).toHaveBeenCalled();
  });
});
