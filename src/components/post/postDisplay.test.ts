import type { PostRecord } from '../../../store';
import { cardWidth, displayedPicture, newestFirst, toggledVotes, voteCount } from '../postRules';

describe('the vote toggle', () => {
  test.each`
    case                   | votes                | after
    ${'votes missing'}     | ${undefined}         | ${['me']}
    ${'no votes yet'}      | ${[]}                | ${['me']}
    ${'own vote in'}       | ${['a', 'me', 'b']}  | ${['a', 'b']}
    ${'own vote twice'}    | ${['me', 'a', 'me']} | ${['a']}
    ${'only others voted'} | ${['a', 'b']}        | ${['a', 'b', 'me']}
  `('$case: $votes becomes $after', ({ votes, after }) => {
    expect(toggledVotes(votes, 'me')).toEqual(after);
  });

  test('leaves the delivered list as it was', () => {
    const votes = ['a'];
    toggledVotes(votes, 'me');
    expect(votes).toEqual(['a']);
  });
});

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

test.each([
  [300, 120],
  [500, 160],
  [375, 150],
])('a screen %i wide gives cards %i wide', (screen, card) => {
  expect(cardWidth(screen)).toBe(card);
});

test('newest first, equal times in the order delivered', () => {
  const at = (id: string, hour: number) =>
    ({ id, created_at: new Date(Date.UTC(2026, 0, 1, hour)) }) as PostRecord;
  const delivered = [at('ten', 10), at('noon', 12), at('eleven-a', 11), at('eleven-b', 11)];
  expect(newestFirst(delivered).map((post) => post.id)).toEqual([
    'noon',
    'eleven-a',
    'eleven-b',
    'ten',
  ]);
  expect(delivered.map((post) => post.id)).toEqual(['ten', 'noon', 'eleven-a', 'eleven-b']);
});
