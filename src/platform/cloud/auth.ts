// E-mail and password accounts, SMS phone verification and linking, password reset, sign-out
// and account deletion; the state they change is authState.ts.
import {
  ErrorCodes,
  HttpPaths,
  pathTo,
  type DoneReply,
  type SessionReply,
  type UserReply,
  type VerificationReply,
} from '../../../protocol';
import { requireUser, restore, setSession, toUser, updateUser, type CloudUser } from './authState';
import { CloudError, request, sessionToken } from './transport';

/** What the SMS request hands back; only `verificationId` is needed later. */
export interface PhoneVerification {
  verificationId: string;
}

/** Built on the device from a verification id and the code the user typed. */
export interface PhoneCredential {
  providerId: 'phone';
  verificationId: string;
  verificationCode: string;
}

// What the cloud would refuse as a missing field is refused here, before anything is sent, with
// the code the service gives a wrong value, so that callers never see a raw request error.
function requireEmail(email: unknown): string {
  if (typeof email !== 'string' || email === '') {
    throw new CloudError(ErrorCodes.invalidEmail, 'The email address is missing.');
  }
  return email;
}

function requirePassword(password: unknown): string {
  if (typeof password !== 'string') {
    throw new CloudError(ErrorCodes.missingPassword, 'The password is missing.');
  }
  return password;
}

function requireText(value: unknown, code: string, text: string): string {
  if (typeof value !== 'string' || value === '') throw new CloudError(code, text);
  return value;
}

async function startSession(
  route: 'signUp' | 'signIn',
  email: string,
  password: string,
): Promise<CloudUser> {
  const body = { email: requireEmail(email), password: requirePassword(password) };
  await restore();
  const session = await request<SessionReply>(pathTo(HttpPaths.auth, route), { body });
  const next = toUser(session.user);
  await setSession(session.token, next);
  return next;
}

export function createUserWithEmailAndPassword(
  email: string,
  password: string,
): Promise<CloudUser> {
  return startSession('signUp', email, password);
}

export function signInWithEmailAndPassword(email: string, password: string): Promise<CloudUser> {
  return startSession('signIn', email, password);
}

export async function signOut(): Promise<void> {
  await restore();
  if (sessionToken()) {
    try {
      await request<DoneReply>(pathTo(HttpPaths.auth, 'signOut'), { method: 'POST', body: {} });
    } catch (error) {
      // A session the server already ended is signed out all the same.
      if (!(error instanceof CloudError) || error.code !== ErrorCodes.unauthenticated) throw error;
    }
  }
  await setSession(null, null);
}

/** Deletes the signed-in account together with its `users` document and profile picture. */
export async function deleteCurrentUser(): Promise<void> {
  await restore();
  requireUser();
  await request<DoneReply>(pathTo(HttpPaths.auth, 'account'), { method: 'DELETE' });
  await setSession(null, null);
}

export async function sendPasswordResetEmail(email: string): Promise<void> {
  await request<DoneReply>(pathTo(HttpPaths.auth, 'passwordReset'), {
    body: { email: requireEmail(email) },
  });
}

/** Sends a six-digit code by SMS to a "+92" number. */
export async function verifyPhoneNumber(phoneNumber: string): Promise<PhoneVerification> {
  const number = requireText(phoneNumber, ErrorCodes.invalidPhone, 'The phone number is missing.');
  return request<VerificationReply>(pathTo(HttpPaths.auth, 'sendPhoneCode'), {
    body: { phoneNumber: number },
  });
}

/** Builds the phone credential; no network call, a wrong code shows when it is linked. */
export function phoneCredential(verificationId: string, verificationCode: string): PhoneCredential {
  return {
    providerId: 'phone',
    verificationId: requireText(
      verificationId,
      ErrorCodes.invalidVerificationId,
      'The verification id is missing.',
    ),
    verificationCode: requireText(
      verificationCode,
      ErrorCodes.missingCode,
      'The verification code is missing.',
    ),
  };
}

/** Links a verified phone number to the signed-in account; the server checks the code. */
export async function linkWithCredential(credential: PhoneCredential): Promise<CloudUser> {
  const { verificationId, verificationCode } = phoneCredential(
    credential?.verificationId,
    credential?.verificationCode,
  );
  await restore();
  requireUser();
  const { user: wire } = await request<UserReply>(pathTo(HttpPaths.auth, 'linkPhone'), {
    body: { verificationId, code: verificationCode },
  });
  const next = toUser(wire);
  updateUser(next);
  return next;
}
