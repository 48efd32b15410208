/*
 * Checks a request for a password reset through to the e-mail the test cloud records, and the text
 * chosen when a request fails. requestReset turns the callback into a promise of its whole
 * argument list, so success is exactly [true] and a failure is false with a text.
 */
import { signOut as cloudSignOut } from '../../platform/cloud';
import { sendPasswordReset } from '../index';
import { resetFailureText } from '../passwordReset';
import { signedUpResident } from './support/residents';
import { admin, freshStart, track, uniqueEmail, type TestStore } from './support/testCloud';

let store: TestStore;
beforeEach(async () => {
  store = await freshStart();
});

function requestReset(email: string): Promise<[boolean, string?]> {
  return new Promise((resolve) => {
    void store.dispatch(sendPasswordReset(email, (...outcome) => resolve(outcome)));
  });
}

test('a registered address gets the reset e-mail; the busy flag stays down', async () => {
  const { form } = await signedUpResident(store);
  // Signed out first, so the request cannot lean on a session.
  await cloudSignOut();
  const busy = track(store, (state) => state.authData.isLoading);

  expect(await requestReset(form.email)).toEqual([true]);
  const messages = await admin.outbox({ kind: 'email', to: form.email });
  expect(messages).toHaveLength(1);
  // A single recorded value means that the flag never moved.
  expect(busy).toEqual([false]);
});

test('an address without an account is answered with the service message', async () => {
  const [isSent, failureText] = await requestReset(uniqueEmail());
  expect(isSent).toBe(false);
  expect(failureText).toMatch(/^\[auth\/user-not-found\] /);
});

describe('the text of a failed request', () => {
  // The message comes first, then the reason, then a fixed text. An empty message counts as
  // missing, and null is accepted like an empty object.
  test.each`
    error                                          | text
    ${{ message: '[auth/x] Broken', reason: 'r' }} | ${'[auth/x] Broken'}
    ${{ message: '', reason: 'Offline' }}          | ${'Offline'}
    ${{ reason: 'Offline' }}                       | ${'Offline'}
    ${{}}                                          | ${'Network errir'}
    ${null}                                        | ${'Network errir'}
  `('$error gives "$text"', ({ error, text }) => {
    expect(resetFailureText(error)).toBe(text);
  });
});
