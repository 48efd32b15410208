/*
 * Pins both dot rules: nine posts exceed the cap of seven, two stay under it.
 */
import { activeDot, dotCount } from './pagerDotRules';

test('nine posts: seven dots; pages 1 to 3 light their own, every later page the fourth', () => {
  expect(dotCount(9)).toBe(7);
  expect(Array.from({ length: 9 }, (_, page) => activeDot(page))).toEqual([
    0, 1, 2, 3, 3, 3, 3, 3, 3,
  ]);
});

test('two posts: two dots', () => {
  expect(dotCount(2)).toBe(2);
});
