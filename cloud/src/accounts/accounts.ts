// E-mail and password accounts: sign-up, sign-in, the account of a session and its deletion.
// Sessions, password reset and phone verification have modules of their own beside this one.
import type { SessionReply, WireUser } from '../../../protocol';
import type { Settings } from '../config/settings';
import type { Sql } from '../db/sql';
import { ErrorCodes, fail } from '../lib/errors';
import { randomId } from '../lib/ids';
import { RateLimiter, type HitStore } from '../lib/rateLimit';
import type { DocStore } from '../store/docStore';
import { hashPassword, verifyPassword } from './passwords';
import {
  accountByEmail,
  accountByUid,
  checkNewPassword,
  EMAIL_PATTERN,
  emailKey,
  existingAccount,
  toWireUser,
  type AccountRow,
} from './records';
import type { Session, Sessions } from './sessions';

/** Removes everything the cloud keeps about the account, inside its deletion. */
export type DeleteOwnedData = (account: {
  uid: string;
  email: string;
  phone: string | null;
}) => Promise<void>;

export class Accounts {
  private readonly signInPerEmail;
  private readonly signInPerAddress;

  constructor(
    private readonly db: Sql,
    private readonly docs: DocStore,
    private readonly sessions: Sessions,
    private readonly settings: Settings,
    private readonly deleteOwnedData: DeleteOwnedData,
    hits: HitStore,
  ) {
    this.signInPerEmail = new RateLimiter('signin-email', settings.signInPerEmail, hits);
    this.signInPerAddress = new RateLimiter('signin-address', settings.signInPerAddress, hits);
  }

  private async sessionReply(uid: string): Promise<SessionReply> {
    const token = await this.sessions.open(uid);
    return { token, user: toWireUser((await accountByUid(this.db, uid)) as AccountRow) };
  }

  async signUp(email: string, password: string, address: string): Promise<SessionReply> {
    await this.signInPerAddress.hit(address);
    if (!EMAIL_PATTERN.test(email) || email.length > 254) {
      fail(ErrorCodes.invalidEmail, 'The email address is badly formatted.');
    }
    checkNewPassword(password);
    if (await accountByEmail(this.db, email)) {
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
    return this.sessionReply(uid);
  }

  async signIn(email: string, password: string, address: string): Promise<SessionReply> {
    await this.signInPerAddress.hit(address);
    // Counted per account and client address together: wrong passwords typed elsewhere never
    // lock the owner out of their own account.
    await this.signInPerEmail.hit(`${address} ${emailKey(email)}`);
    const account = await existingAccount(this.db, email);
    if (!(await verifyPassword(password, account.password_hash))) {
      fail(
        ErrorCodes.wrongPassword,
        'The password is invalid or the user does not have a password.',
      );
    }
    return this.sessionReply(account.uid);
  }

  async user(session: Session): Promise<WireUser> {
    return toWireUser((await accountByUid(this.db, session.uid)) as AccountRow);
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
      const sessions = await this.sessions.remove(session.uid);
      await this.deleteOwnedData(session);
      await this.db.run('DELETE FROM accounts WHERE uid = ?', [session.uid]);
      return sessions;
    });
    this.sessions.announce(ended);
  }
}
