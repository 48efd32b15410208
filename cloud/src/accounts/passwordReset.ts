// Password reset: an e-mail with a link to the cloud's reset page, whose one-time token sets a
// new password and ends every session of the account.
import { HttpPaths, pathTo } from '../../../protocol';
import type { Settings } from '../config/settings';
import type { Sql } from '../db/sql';
import { ErrorCodes, fail } from '../lib/errors';
import { RateLimiter, type HitStore } from '../lib/rateLimit';
import { randomToken, sha256Hex } from '../lib/secrets';
import { hashPassword } from './passwords';
import { checkNewPassword, existingAccount } from './records';
import type { Sender } from './sender';
import type { Sessions } from './sessions';

/**
 * The plain token exists only in the mailed link, and reset_tokens holds its SHA-256 hash. So send
 * and confirm find the same row only while both hash the token the same way.
 */
export class PasswordReset {
  /** Counted with the sign-ins of the same address. */
  private readonly perAddress;

  constructor(
    private readonly db: Sql,
    private readonly sessions: Sessions,
    private readonly sender: Sender,
    private readonly settings: Settings,
    private readonly publicUrl: () => string,
    hits: HitStore,
  ) {
    this.perAddress = new RateLimiter('signin-address', settings.signInPerAddress, hits);
  }

  async send(email: string, address: string): Promise<void> {
    await this.perAddress.hit(address);
    const account = await existingAccount(this.db, email);
    const token = randomToken();
    // expires_at is an absolute time in milliseconds, fixed here, so a later change of resetTtlMs
    // leaves links already sent as they are.
    await this.db.run('INSERT INTO reset_tokens (token_hash, uid, expires_at) VALUES (?, ?, ?)', [
      sha256Hex(token),
      account.uid,
      Date.now() + this.settings.resetTtlMs,
    ]);
    const link = `${this.publicUrl()}${pathTo(HttpPaths.pages, 'passwordReset')}?token=${token}`;
    await this.sender.sendEmail(
      account.email,
      'Reset your Tavrin password',
      `Open this link to choose a new password: ${link}`,
    );
  }

  /**
   * Checks run from cheap to costly, and nothing is written until the claim, so a failure before
   * it leaves the token unused.
   */
  async confirm(token: string, password: string): Promise<void> {
    const row = await this.db.one<{ uid: string; expires_at: number; used: number }>(
      'SELECT uid, expires_at, used FROM reset_tokens WHERE token_hash = ?',
      [sha256Hex(token)],
    );
    if (!row || row.used) {
      fail(ErrorCodes.invalidActionCode, 'The reset link is not valid or was already used.');
    }
    // The expiry moment itself counts as expired: a token with expires_at 5000 works at 4999 and
    // fails at 5000.
    if (row.expires_at <= Date.now())
      fail(ErrorCodes.expiredActionCode, 'The reset link has expired.');
    // Checked before the claim, so a password refused here doesn't use up the link.
    checkNewPassword(password);
    // Hashed before the transaction opens, because scrypt is slow on purpose and would hold the
    // transaction open meanwhile.
    const hash = await hashPassword(password);
    const claimed = await this.db.transaction(async () => {
      // Claiming the token first makes a link used twice at once change the password once.
      const used = await this.db.run(
        'UPDATE reset_tokens SET used = 1 WHERE token_hash = ? AND used = 0',
        [sha256Hex(token)],
      );
      // The count of changed rows decides: of two confirms that both read used = 0, the first
      // changes 1 row, the second 0 and leaves the password alone.
      if (used === 0) return false;
      await this.db.run('UPDATE accounts SET password_hash = ? WHERE uid = ?', [hash, row.uid]);
      return true;
    });
    if (!claimed)
      fail(ErrorCodes.invalidActionCode, 'The reset link is not valid or was already used.');
    // Reached only after the new password is committed, so a failed reset signs nobody out.
    await this.sessions.endAll(row.uid);
  }
}
