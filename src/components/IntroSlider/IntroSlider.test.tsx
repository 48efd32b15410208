/*
 * Checks how the introduction moves on and how it ends. Scrolling is replaced by a mock, so the
 * tests read the requested offsets instead of watching a pager move. All three slides are mounted
 * together, and a button's position among its namesakes therefore tells its slide.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { SIZES } from '../../theme';
import { IntroSlider } from './IntroSlider';

function showSlider() {
  const setIsIntroDone = jest.fn();
  const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(() => {});
  // `spyOn` returns an existing mock as it is, calls included, so the record is emptied before
  // rendering.
  scrollTo.mockClear();
  render(<IntroSlider setIsIntroDone={setIsIntroDone} />);
  return { setIsIntroDone, scrollTo };
}

afterEach(() => jest.restoreAllMocks());

test('three slides with their texts', () => {
  showSlider();
  expect(screen.getByText('Select your Halqa')).toBeOnTheScreen();
  expect(screen.getByText('Post your problem and get up-votes to solve them.')).toBeOnTheScreen();
  expect(
    screen.getByText('See problems in your area and up-vote to solve them.'),
  ).toBeOnTheScreen();
});

test('"Next" scrolls to the slide after its own, by absolute offsets; on the last it is done', () => {
  const { setIsIntroDone, scrollTo } = showSlider();
  const next = screen.getAllByText('Next');
  // Pressed out of order on purpose: slide 1 asks for 2 widths and slide 0 for 1, whatever the
  // pager's position.
  fireEvent.press(next[1]);
  fireEvent.press(next[0]);
  expect(scrollTo.mock.calls).toEqual([
    [{ x: 2 * SIZES.screenWidth, animated: true }],
    [{ x: SIZES.screenWidth, animated: true }],
  ]);
  expect(setIsIntroDone).not.toHaveBeenCalled();
  fireEvent.press(next[2]);
  expect(setIsIntroDone).toHaveBeenCalledTimes(1);
});

test.each([0, 1, 2])('"Skip" on slide %i is done', (slide) => {
  const { setIsIntroDone, scrollTo } = showSlider();
  fireEvent.press(screen.getAllByText('Skip')[slide]);
  expect(setIsIntroDone).toHaveBeenCalledTimes(1);
  expect(scrollTo).not.toHaveBeenCalled();
});
