// E-mail and password accounts, sessions, SMS verification of a "+92" number and password reset.
import { createHash, randomBytes, randomInt } from 'node:crypto';

import type { WireUser } from '../../../protocol';
import type { DocStore } from '../store/docStore';
import { ErrorCodes, fail, SIGN_IN_FIRST } from '../lib/errors';
import { randomId } from '../lib/ids';
import { hashPassword, verifyPassword } from './passwords';
import { RateLimiter, type HitStore } from '../lib/rateLimit';
import { sameSecret } from '../lib/secrets';
import type { Caller } from '../documents/rules';
import type { Sender } from './sender';
import type { Settings } from '../config/settings';
import type { Sql } from '../db/sql';

interface AccountRow {
  uid: string;
  email: string;
  password_hash: string;
  phone: string | null;
  last_sign_in_at: number;
}

export interface Session {
  tokenHash: string;
  uid: string;
  email: string;
  phone: string | null;
  signedInAt: number;
  expiresAt: number;
}

// No blanks, control or formatting characters (an address is printed to the operator's console
// and put into e-mail headers).
const EMAIL_PATTERN = /^[^\s@\p{Cc}\p{Cf}]+@[^\s@\p{Cc}\p{Cf}]+\.[^\s@\p{Cc}\p{Cf}]+$/u;
const PHONE_PATTERN = /^\+92\d{10}$/;
const MIN_PASSWORD = 6;

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');
const randomToken = () => randomBytes(32).toString('base64url');
const emailKey = (email: string) => email.trim().toLowerCase();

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

export function callerOf(session: Session | null, admin = false): Caller {
  if (!session) return { uid: null, admin };
  return { uid: session.uid, admin, email: session.email, phone: session.phone };
}

export interface AccountHooks {
  /** Removes everything the cloud keeps about the account, inside its deletion. */
  deleteOwnedData(account: { uid: string; email: string; phone: string | null }): Promise<void>;
  /** Sessions that ended: connections signed in with them become signed out. */
  sessionsEnded(tokenHashes: string[]): void;
}

export class Accounts {
  private readonly signInPerEmail;
  private readonly signInPerAddress;
  private readonly smsPerNumber;
  private readonly smsPerAddress;

  constructor(
    private readonly db: Sql,
    private readonly docs: DocStore,
    private readonly settings: Settings,
    private readonly sender: Sender,
    private readonly publicUrl: () => string,
    private readonly hooks: AccountHooks,
    hits: HitStore,
  ) {
    this.signInPerEmail = new RateLimiter('signin-email', settings.signInPerEmail, hits);
    this.signInPerAddress = new RateLimiter('signin-address', settings.signInPerAddress, hits);
    this.smsPerNumber = new RateLimiter('sms-number', settings.smsPerNumber, hits);
    this.smsPerAddress = new RateLimiter('sms-address', settings.smsPerAddress, hits);
  }

  private byEmail(email: string): Promise<AccountRow | undefined> {
    return this.db.one<AccountRow>('SELECT * FROM accounts WHERE email_key = ?', [emailKey(email)]);
  }

  /** The account of an address; refuses a malformed address and an unknown one. */
  private async existingAccount(email: string): Promise<AccountRow> {
    if (!EMAIL_PATTERN.test(email)) {
      fail(ErrorCodes.invalidEmail, 'The email address is badly formatted.');
    }
    const account = await this.byEmail(email);
    if (!account) {
      fail(
        ErrorCodes.userNotFound,
        'There is no user record corresponding to this identifier. The user may have been deleted.',
      );
    }
    return account;
  }

  private byUid(uid: string): Promise<AccountRow | undefined> {
    return this.db.one<AccountRow>('SELECT * FROM accounts WHERE uid = ?', [uid]);
  }

  private async openSession(uid: string): Promise<string> {
    const token = randomToken();
    const now = Date.now();
    await this.db.transaction(async () => {
      await this.db.run(
        'INSERT INTO sessions (token_hash, uid, signed_in_at, expires_at) VALUES (?, ?, ?, ?)',
        [sha256(token), uid, now, now + this.settings.sessionTtlMs],
      );
      await this.db.run('UPDATE accounts SET last_sign_in_at = ? WHERE uid = ?', [now, uid]);
    });
    return token;
  }

  private async sessionResponse(uid: string) {
    const token = await this.openSession(uid);
    return { token, user: toWireUser((await this.byUid(uid)) as AccountRow) };
  }

  async signUp(email: string, password: string, address: string) {
    await this.signInPerAddress.hit(address);
    if (!EMAIL_PATTERN.test(email) || email.length > 254) {
      fail(ErrorCodes.invalidEmail, 'The email address is badly formatted.');
    }
    if (password.length < MIN_PASSWORD) {
      fail(ErrorCodes.weakPassword, `Password should be at least ${MIN_PASSWORD} characters.`);
    }
    if (await this.byEmail(email)) {
      fail(ErrorCodes.emailInUse, 'The email address is already in use by another account.');
    }
    const hash = await hashPassword(password);
    const uid = randomId(28);
    const now = Date.now();
    try {
      await this.db.run(
        `INSERT INTO accounts (uid, email, email_key, password_hash, created_at, last_sign_in_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
        [uid, email, emailKey(email), hash, now, now],
      );
    } catch {
      // Another sign-up with the same address finished while this one hashed its password.
      fail(ErrorCodes.emailInUse, 'The email address is already in use by another account.');
    }
    return this.sessionResponse(uid);
  }

  async signIn(email: string, password: string, address: string) {
    await this.signInPerAddress.hit(address);
    // Counted per account and client address together: wrong passwords typed elsewhere never
    // lock the owner out of their own account.
    await this.signInPerEmail.hit(`${address} ${emailKey(email)}`);
    const account = await this.existingAccount(email);
    if (!(await verifyPassword(password, account.password_hash))) {
      fail(
        ErrorCodes.wrongPassword,
        'The password is invalid or the user does not have a password.',
      );
    }
    return this.sessionResponse(account.uid);
  }

  /** The session of a bearer token; an unknown or expired token is refused. */
  async session(token: string): Promise<Session> {
    const row = await this.db.one<{
      token_hash: string;
      uid: string;
      signed_in_at: number;
      expires_at: number;
      email: string;
      phone: string | null;
    }>(
      `SELECT s.token_hash, s.uid, s.signed_in_at, s.expires_at, a.email, a.phone
       FROM sessions s JOIN accounts a ON a.uid = s.uid WHERE s.token_hash = ?`,
      [sha256(token)],
    );
    if (!row || row.expires_at <= Date.now()) {
      if (row) await this.db.run('DELETE FROM sessions WHERE token_hash = ?', [row.token_hash]);
      fail(ErrorCodes.unauthenticated, SIGN_IN_FIRST);
    }
    return {
      tokenHash: row.token_hash,
      uid: row.uid,
      email: row.email,
      phone: row.phone,
      signedInAt: row.signed_in_at,
      expiresAt: row.expires_at,
    };
  }

  async findSession(token: string): Promise<Session | null> {
    try {
      return await this.session(token);
    } catch {
      return null;
    }
  }

  /** Which of these sessions still exist. */
  async existingSessions(tokenHashes: string[]): Promise<Set<string>> {
    const found = new Set<string>();
    for (let start = 0; start < tokenHashes.length; start += 500) {
      const chunk = tokenHashes.slice(start, start + 500);
      const rows = await this.db.all<{ token_hash: string }>(
        `SELECT token_hash FROM sessions WHERE token_hash IN (${chunk.map(() => '?').join(', ')})`,
        chunk,
      );
      rows.forEach((row) => found.add(row.token_hash));
    }
    return found;
  }

  async user(session: Session): Promise<WireUser> {
    return toWireUser((await this.byUid(session.uid)) as AccountRow);
  }

  async signOut(session: Session): Promise<void> {
    await this.db.run('DELETE FROM sessions WHERE token_hash = ?', [session.tokenHash]);
    this.hooks.sessionsEnded([session.tokenHash]);
  }

  private async endAllSessions(uid: string): Promise<void> {
    const rows = await this.db.all<{ token_hash: string }>(
      'DELETE FROM sessions WHERE uid = ? RETURNING token_hash',
      [uid],
    );
    this.hooks.sessionsEnded(rows.map((row) => row.token_hash));
  }

  /** Deletes the account, its sessions and everything kept about it in one step. */
  async deleteAccount(session: Session): Promise<void> {
    if (Date.now() - session.signedInAt > this.settings.recentLoginMs) {
      fail(
        ErrorCodes.requiresRecentLogin,
        'This operation is sensitive and requires recent authentication. Log in again before retrying this request.',
      );
    }
    const ended = await this.docs.transaction(async () => {
      await this.docs.holdAccount(session.uid);
      const sessions = await this.db.all<{ token_hash: string }>(
        'DELETE FROM sessions WHERE uid = ? RETURNING token_hash',
        [session.uid],
      );
      await this.hooks.deleteOwnedData(session);
      await this.db.run('DELETE FROM accounts WHERE uid = ?', [session.uid]);
      return sessions;
    });
    this.hooks.sessionsEnded(ended.map((row) => row.token_hash));
  }

  async sendPasswordReset(email: string, address: string): Promise<void> {
    await this.signInPerAddress.hit(address);
    const account = await this.existingAccount(email);
    const token = randomToken();
    await this.db.run('INSERT INTO reset_tokens (token_hash, uid, expires_at) VALUES (?, ?, ?)', [
      sha256(token),
      account.uid,
      Date.now() + this.settings.resetTtlMs,
    ]);
    const link = `${this.publicUrl()}/auth/reset?token=${token}`;
    await this.sender.sendEmail(
      account.email,
      'Reset your Tavrin password',
      `Open this link to choose a new password: ${link}`,
    );
  }

  async confirmPasswordReset(token: string, password: string): Promise<void> {
    const row = await this.db.one<{ uid: string; expires_at: number; used: number }>(
      'SELECT uid, expires_at, used FROM reset_tokens WHERE token_hash = ?',
      [sha256(token)],
    );
    if (!row || row.used) {
      fail(ErrorCodes.invalidActionCode, 'The reset link is not valid or was already used.');
    }
    if (row.expires_at <= Date.now())
      fail(ErrorCodes.expiredActionCode, 'The reset link has expired.');
    if (password.length < MIN_PASSWORD) {
      fail(ErrorCodes.weakPassword, `Password should be at least ${MIN_PASSWORD} characters.`);
    }
    const hash = await hashPassword(password);
    const claimed = await this.db.transaction(async () => {
      // Claiming the token first makes a link used twice at once change the password once.
      const used = await this.db.run(
        'UPDATE reset_tokens SET used = 1 WHERE token_hash = ? AND used = 0',
        [sha256(token)],
      );
      if (used === 0) return false;
      await this.db.run('UPDATE accounts SET password_hash = ? WHERE uid = ?', [hash, row.uid]);
      return true;
    });
    if (!claimed)
      fail(ErrorCodes.invalidActionCode, 'The reset link is not valid or was already used.');
    await this.endAllSessions(row.uid);
  }

  /** Sends a six-digit code by SMS and returns the verification id. */
  async sendPhoneCode(phone: string, address: string): Promise<string> {
    if (!PHONE_PATTERN.test(phone)) {
      fail(
        ErrorCodes.invalidPhone,
        'The format of the phone number provided is incorrect. Use +92 followed by 10 digits.',
      );
    }
    await this.smsPerAddress.hit(address);
    await this.smsPerNumber.hit(phone);
    const id = randomToken();
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    await this.db.run(
      'INSERT INTO verifications (id, phone, code_hash, expires_at) VALUES (?, ?, ?, ?)',
      [id, phone, sha256(`${id}:${code}`), Date.now() + this.settings.codeTtlMs],
    );
    await this.sender.sendSms(phone, `Your Tavrin verification code is ${code}`);
    return id;
  }

  /** Checks the code and links its number to the signed-in account. */
  async linkPhone(session: Session, verificationId: string, code: string): Promise<WireUser> {
    const row = await this.db.one<{
      phone: string;
      code_hash: string;
      expires_at: number;
      attempts: number;
      used: number;
    }>('SELECT phone, code_hash, expires_at, attempts, used FROM verifications WHERE id = ?', [
      verificationId,
    ]);
    if (!row) fail(ErrorCodes.invalidVerificationId, 'The verification id is not valid.');
    if (row.used || row.attempts >= this.settings.maxCodeAttempts) {
      fail(
        ErrorCodes.codeExpired,
        'The SMS code has expired. Please re-send the verification code to try again.',
      );
    }
    if (row.expires_at <= Date.now()) {
      fail(
        ErrorCodes.codeExpired,
        'The SMS code has expired. Please re-send the verification code to try again.',
      );
    }
    if (!sameSecret(row.code_hash, sha256(`${verificationId}:${code}`))) {
      await this.db.run('UPDATE verifications SET attempts = attempts + 1 WHERE id = ?', [
        verificationId,
      ]);
      fail(
        ErrorCodes.invalidCode,
        'The SMS verification code used to create the phone auth credential is invalid. Please resend the verification code and be sure to use the verification code provided by the user.',
      );
    }
    const account = (await this.byUid(session.uid)) as AccountRow;
    const holder = await this.db.one<{ uid: string }>('SELECT uid FROM accounts WHERE phone = ?', [
      row.phone,
    ]);
    if (holder && holder.uid !== session.uid) {
      fail(ErrorCodes.credentialInUse, 'This phone number is already linked to another account.');
    }
    if (account.phone && account.phone !== row.phone) {
      fail(ErrorCodes.providerLinked, 'A phone number is already linked to this account.');
    }
    await this.db.transaction(async () => {
      await this.db.run('UPDATE verifications SET used = 1 WHERE id = ?', [verificationId]);
      await this.db.run('UPDATE accounts SET phone = ? WHERE uid = ?', [row.phone, session.uid]);
    });
    return toWireUser({ ...account, phone: row.phone });
  }
}
