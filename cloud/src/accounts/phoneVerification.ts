// SMS verification of a "+92" number: a six-digit code sent by SMS, whose check links the number
// to the signed-in account.
import { randomInt } from 'node:crypto';

import type { WireUser } from '../../../protocol';
import type { Settings } from '../config/settings';
import type { Sql } from '../db/sql';
import { ErrorCodes, fail } from '../lib/errors';
import { RateLimiter, type HitStore } from '../lib/rateLimit';
import { randomToken, sameSecret, sha256Hex } from '../lib/secrets';
import { accountByUid, toWireUser, type AccountRow } from './records';
import type { Sender } from './sender';
import type { Session } from './sessions';

const PHONE_PATTERN = /^\+92\d{10}$/;

/**
 * sendCode stores a row keyed by the verification id, and link needs that id together with the
 * code. A row stops working once it is used, expired or has had too many wrong codes.
 */
export class PhoneVerification {
  private readonly perNumber;
  private readonly perAddress;

  constructor(
    private readonly db: Sql,
    private readonly sender: Sender,
    private readonly settings: Settings,
    hits: HitStore,
  ) {
    this.perNumber = new RateLimiter('sms-number', settings.smsPerNumber, hits);
    this.perAddress = new RateLimiter('sms-address', settings.smsPerAddress, hits);
  }

  /** Sends a six-digit code by SMS and returns the verification id. */
  async sendCode(phone: string, address: string): Promise<string> {
    // Tested before the limiters, so a mistyped number uses up no allowance.
    if (!PHONE_PATTERN.test(phone)) {
      fail(
        ErrorCodes.invalidPhone,
        'The format of the phone number provided is incorrect. Use +92 followed by 10 digits.',
      );
    }
    // The address is counted first: when its limit refuses the request, the number's own count
    // stays untouched.
    await this.perAddress.hit(address);
    await this.perNumber.hit(phone);
    const id = randomToken();
    // randomInt excludes its upper bound, so the range is 0 to 999999, and padding keeps six
    // digits: 42 becomes "000042".
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    // The id is hashed along with the code, so equal codes in two verifications give different
    // hashes. link must build the same "id:code" string.
    await this.db.run(
      'INSERT INTO verifications (id, phone, code_hash, expires_at) VALUES (?, ?, ?, ?)',
      [id, phone, sha256Hex(`${id}:${code}`), Date.now() + this.settings.codeTtlMs],
    );
    // Sent after the insert, so the code can already be checked when it arrives.
    await this.sender.sendSms(phone, `Your Tavrin verification code is ${code}`);
    return id;
  }

  /** Checks the code and links its number to the signed-in account. */
  async link(session: Session, verificationId: string, code: string): Promise<WireUser> {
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
    // Tested before the code is compared, so once the limit is reached even the right code is
    // refused. With a limit of 5, the fifth wrong code is the last one compared.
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
    if (!sameSecret(row.code_hash, sha256Hex(`${verificationId}:${code}`))) {
      // Written outside any transaction, so the failure thrown next can't roll the count back.
      await this.db.run('UPDATE verifications SET attempts = attempts + 1 WHERE id = ?', [
        verificationId,
      ]);
      fail(
        ErrorCodes.invalidCode,
        'The SMS verification code used to create the phone auth credential is invalid. Please resend the verification code and be sure to use the verification code provided by the user.',
      );
    }
    const account = (await accountByUid(this.db, session.uid)) as AccountRow;
    const holder = await this.db.one<{ uid: string }>('SELECT uid FROM accounts WHERE phone = ?', [
      row.phone,
    ]);
    // A number already held by this same account passes, so linking it again succeeds.
    if (holder && holder.uid !== session.uid) {
      fail(ErrorCodes.credentialInUse, 'This phone number is already linked to another account.');
    }
    // Only a different number is refused; an account without one goes on. Failing here or just
    // above leaves the code unused and its attempts unchanged.
    if (account.phone && account.phone !== row.phone) {
      fail(ErrorCodes.providerLinked, 'A phone number is already linked to this account.');
    }
    // Both updates commit together, so a code is never spent without its number being linked.
    await this.db.transaction(async () => {
      await this.db.run('UPDATE verifications SET used = 1 WHERE id = ?', [verificationId]);
      await this.db.run('UPDATE accounts SET phone = ? WHERE uid = ?', [row.phone, session.uid]);
    });
    // The account was read before the update, so the new number is laid over that copy.
    return toWireUser({ ...account, phone: row.phone });
  }
}
