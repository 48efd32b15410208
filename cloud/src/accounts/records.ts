// The accounts table as the account modules read it, and the checks of what a resident types
// for an account.
import type { WireUser } from '../../../protocol';
import type { Sql } from '../db/sql';
import { ErrorCodes, fail } from '../lib/errors';

export interface AccountRow {
  uid: string;
  email: string;
  password_hash: string;
  phone: string | null;
  last_sign_in_at: number;
}

// No blanks, control or formatting characters (an address is printed to the operator's console
// and put into e-mail headers).
export const EMAIL_PATTERN = /^[^\s@\p{Cc}\p{Cf}]+@[^\s@\p{Cc}\p{Cf}]+\.[^\s@\p{Cc}\p{Cf}]+$/u;
const MIN_PASSWORD = 6;

/** Addresses are told apart without regard to letter case. */
export const emailKey = (email: string) => email.trim().toLowerCase();

export function toWireUser(
  row: Pick<AccountRow, 'uid' | 'email' | 'phone' | 'last_sign_in_at'>,
): WireUser {
  return {
    uid: row.uid,
    email: row.email,
    phoneNumber: row.phone,
    lastSignInTime: new Date(row.last_sign_in_at).toISOString(),
  };
}

export function accountByEmail(db: Sql, email: string): Promise<AccountRow | undefined> {
  return db.one<AccountRow>('SELECT * FROM accounts WHERE email_key = ?', [emailKey(email)]);
}

export function accountByUid(db: Sql, uid: string): Promise<AccountRow | undefined> {
  return db.one<AccountRow>('SELECT * FROM accounts WHERE uid = ?', [uid]);
}

/** The account of an address; refuses a malformed address and an unknown one. */
export async function existingAccount(db: Sql, email: string): Promise<AccountRow> {
  if (!EMAIL_PATTERN.test(email)) {
    fail(ErrorCodes.invalidEmail, 'The email address is badly formatted.');
  }
  const account = await accountByEmail(db, email);
  if (!account) {
    fail(
      ErrorCodes.userNotFound,
      'There is no user record corresponding to this identifier. The user may have been deleted.',
    );
  }
  return account;
}

/** Refuses a password too short to be chosen. */
export function checkNewPassword(password: string): void {
  if (password.length < MIN_PASSWORD) {
    fail(ErrorCodes.weakPassword, `Password should be at least ${MIN_PASSWORD} characters.`);
  }
}
