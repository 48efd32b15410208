// Errors as both ends report them: a stable code, and a message "[code] human text" that the
// cloud writes with `errorMessage` and the app's client takes apart with `parseErrorMessage`.

/** Error codes the services report. */
export const ErrorCodes = {
  userNotFound: 'auth/user-not-found',
  wrongPassword: 'auth/wrong-password',
  emailInUse: 'auth/email-already-in-use',
  invalidEmail: 'auth/invalid-email',
  weakPassword: 'auth/weak-password',
  invalidPhone: 'auth/invalid-phone-number',
  invalidCode: 'auth/invalid-verification-code',
  invalidVerificationId: 'auth/invalid-verification-id',
  missingCode: 'auth/missing-verification-code',
  missingPassword: 'auth/missing-password',
  codeExpired: 'auth/code-expired',
  requiresRecentLogin: 'auth/requires-recent-login',
  tooManyRequests: 'auth/too-many-requests',
  credentialInUse: 'auth/credential-already-in-use',
  providerLinked: 'auth/provider-already-linked',
  noCurrentUser: 'auth/no-current-user',
  invalidActionCode: 'auth/invalid-action-code',
  expiredActionCode: 'auth/expired-action-code',
  unauthenticated: 'unauthenticated',
  permissionDenied: 'permission-denied',
  notFound: 'not-found',
  alreadyExists: 'already-exists',
  invalidArgument: 'invalid-argument',
  resourceExhausted: 'resource-exhausted',
  unavailable: 'unavailable',
  internal: 'internal',
  objectNotFound: 'storage/object-not-found',
  fileTooLarge: 'storage/file-too-large',
  notAnImage: 'storage/invalid-format',
  invalidLink: 'links/invalid-link',
} as const;

export type ErrorCode = (typeof ErrorCodes)[keyof typeof ErrorCodes];

/** An error's message: "[code] text". */
export function errorMessage(code: string, text: string): string {
  return `[${code}] ${text}`;
}

/**
 * The parts of a message `errorMessage` wrote: its code and its text. A message that does not
 * start with "[code]" is all text, without a code.
 */
export function parseErrorMessage(message: string): { code: string | null; text: string } {
  const written = /^\[([^\]]*)\]\s*/.exec(message);
  if (!written) return { code: null, text: message };
  return { code: written[1], text: message.slice(written[0].length) };
}

/** The body of every failed HTTP response. */
export interface ErrorBody {
  error: { code: string; message: string };
}
