/*
 * Runs `isEmail` on accepted and refused addresses, then on very long text that can only fail at
 * its last character.
 */
import { isEmail } from './emailPattern';

describe('the e-mail pattern', () => {
  test.each`
    text                             | accepted
    ${'ali@example.com'}             | ${true}
    ${'ali.khan-92@mail.example.pk'} | ${true}
    ${'a_b@c.de'}                    | ${true}
    ${'ali+news@example.com'}        | ${false}
    ${'ali khan@example.com'}        | ${false}
    ${'ali..khan@example.com'}       | ${false}
    ${'ali@example.c'}               | ${false}
    ${'ali@example'}                 | ${false}
    ${'.ali@example.com'}            | ${false}
    ${'ali.@example.com'}            | ${false}
    ${' ali@example.com'}            | ${false}
    ${'علی@example.com'}             | ${false}
    ${''}                            | ${false}
  `('"$text": $accepted', ({ text, accepted }) => {
    expect(isEmail(text)).toBe(accepted);
  });

  test('a long text that fails at its end is answered, not backtracked over', () => {
    // The first text has no "@" at all. The second offers thousands of places to split the domain
    // from its last labels, and the final "!" defeats each of them.
    expect(isEmail(`${'a'.repeat(5000)}!`)).toBe(false);
    expect(isEmail(`a@${'b.cc'.repeat(2000)}!`)).toBe(false);
  });
});
