/*
 * Checks the voter list after one press by "me", with that id absent, present or doubled.
 */
import { toggledVotes } from './voteToggle';

describe('the vote toggle', () => {
  // A doubled own id goes completely in one press, while a new vote is appended behind the others.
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

  // The input belongs to the caller, so it must still hold one voter after the toggle has returned
  // two.
  test('leaves the delivered list as it was', () => {
    const votes = ['a'];
    toggledVotes(votes, 'me');
    expect(votes).toEqual(['a']);
  });
});
