/*
 * Checks that parseErrorMessage takes apart what errorMessage writes, and keeps other text whole.
 */
import { errorMessage, parseErrorMessage } from './errors';

// The code ends at the first "]", so brackets further on stay in the text.
test.each([
  ['permission-denied', 'Missing or insufficient permissions.'],
  ['auth/invalid-email', 'The email address is badly formatted.'],
  ['internal', 'A text with [brackets] and "] " inside.'],
  ['not-found', ''],
])('the message of [%s] gives back its code and text', (code, text) => {
  expect(parseErrorMessage(errorMessage(code, text))).toEqual({ code, text });
});

test.each(['The service answered 502.', ' [late] bracket', ''])(
  'a message without a leading [code] is all text: %j',
  (message) => {
    expect(parseErrorMessage(message)).toEqual({ code: null, text: message });
  },
);
