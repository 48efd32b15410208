/*
 * Checks which picture stands for a post and how its votes are counted, with missing lists
 * included.
 */
import { displayedPicture, voteCount } from './postDisplay';

// The first non-empty entry wins wherever it stands, and a missing list gives the same "" as a
// list of blanks.
test.each`
  images                                    | shown
  ${['', 'https://x/2.jpg', '']}            | ${'https://x/2.jpg'}
  ${['https://x/1.jpg', 'https://x/2.jpg']} | ${'https://x/1.jpg'}
  ${['', '', 'https://x/3.jpg']}            | ${'https://x/3.jpg'}
  ${['', '', '']}                           | ${''}
  ${[]}                                     | ${''}
  ${undefined}                              | ${''}
`('the displayed picture of $images is "$shown"', ({ images, shown }) => {
  expect(displayedPicture({ images })).toBe(shown);
});

test('a post without votes counts 0', () => {
  expect(voteCount({})).toBe(0);
  expect(voteCount({ votes: ['a', 'b'] })).toBe(2);
});
