// Sessions: one bearer token per sign-in, of which only the hash is kept. A session ends at
// sign-out, with a new password, with its account, or by itself once its lifetime is over; the
// live connections signed in with an ended session hear of it.
import type { Sql } from '../db/sql';
import type { Caller } from '../documents/rules';
import { ErrorCodes, fail, SIGN_IN_FIRST } from '../lib/errors';
import { randomToken, sha256Hex } from '../lib/secrets';

export interface Session {
  tokenHash: string;
  uid: string;
  email: string;
  phone: string | null;
  signedInAt: number;
  expiresAt: number;
}

export function callerOf(session: Session | null, admin = false): Caller {
  if (!session) return { uid: null, admin };
  return { uid: session.uid, admin, email: session.email, phone: session.phone };
}

export class Sessions {
  constructor(
    private readonly db: Sql,
    private readonly ttlMs: number,
    /** Sessions that ended: connections signed in with them become signed out. */
    private readonly ended: (tokenHashes: string[]) => void,
  ) {}

  /** A new session of the account, which counts as its latest sign-in; resolves with its token. */
  async open(uid: string): Promise<string> {
    const token = randomToken();
    const now = Date.now();
    await this.db.transaction(async () => {
      await this.db.run(
        'INSERT INTO sessions (token_hash, uid, signed_in_at, expires_at) VALUES (?, ?, ?, ?)',
        [sha256Hex(token), uid, now, now + this.ttlMs],
      );
      await this.db.run('UPDATE accounts SET last_sign_in_at = ? WHERE uid = ?', [now, uid]);
    });
    return token;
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
      [sha256Hex(token)],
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

  async find(token: string): Promise<Session | null> {
    try {
      return await this.session(token);
    } catch {
      return null;
    }
  }

  /** Which of these sessions still exist. */
  async existing(tokenHashes: string[]): Promise<Set<string>> {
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

  /** Sign-out. */
  async end(session: Session): Promise<void> {
    await this.db.run('DELETE FROM sessions WHERE token_hash = ?', [session.tokenHash]);
    this.ended([session.tokenHash]);
  }

  async endAll(uid: string): Promise<void> {
    this.ended(await this.remove(uid));
  }

  /**
   * Removes the sessions of an account inside its deletion, and answers their hashes; the caller
   * tells `announce` once the deletion has committed.
   */
  async remove(uid: string): Promise<string[]> {
    const rows = await this.db.all<{ token_hash: string }>(
      'DELETE FROM sessions WHERE uid = ? RETURNING token_hash',
      [uid],
    );
    return rows.map((row) => row.token_hash);
  }

  announce(tokenHashes: string[]): void {
    this.ended(tokenHashes);
  }
}
