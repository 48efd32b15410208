/*
 * Checks the 2.5th of the width and its cap: 500 / 2.5 is 200, cut to 160.
 */
import { cardWidth } from './cardSize';

test.each([
  [300, 120],
  [500, 160],
  [375, 150],
])('a screen %i wide gives cards %i wide', (screen, card) => {
  expect(cardWidth(screen)).toBe(card);
});
