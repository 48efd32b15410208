// The SQLite database: one file in the data directory, in WAL mode.
import Database from 'better-sqlite3';
import path from 'node:path';

export type Db = Database.Database;

/**
 * Each statement has IF NOT EXISTS, so running the script on a filled database changes nothing;
 * for the same reason, a column edited here does not reach a table that already exists. The
 * indexes on json_extract serve queries that use the same expression, and a document lacking the
 * path, say one with no mobileNumber, is indexed under NULL. `phone` is UNIQUE yet may be NULL on
 * many accounts, as SQLite counts NULLs as distinct.
 */
const schema = `
CREATE TABLE IF NOT EXISTS docs (
  collection TEXT NOT NULL,
  id TEXT NOT NULL,
  data TEXT NOT NULL,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (collection, id)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS docs_posts_constituency
  ON docs (collection, json_extract(data, '$.constituency.id'));
CREATE INDEX IF NOT EXISTS docs_posts_author
  ON docs (collection, json_extract(data, '$.created_by.id'));
CREATE INDEX IF NOT EXISTS docs_users_email ON docs (collection, json_extract(data, '$.email'));
CREATE INDEX IF NOT EXISTS docs_users_number
  ON docs (collection, json_extract(data, '$.mobileNumber.number'));
CREATE TABLE IF NOT EXISTS accounts (
  uid TEXT PRIMARY KEY,
  email TEXT NOT NULL,
  email_key TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  phone TEXT UNIQUE,
  created_at INTEGER NOT NULL,
  last_sign_in_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL REFERENCES accounts (uid) ON DELETE CASCADE,
  signed_in_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_uid ON sessions (uid);
CREATE TABLE IF NOT EXISTS verifications (
  id TEXT PRIMARY KEY,
  phone TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS reset_tokens (
  token_hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL REFERENCES accounts (uid) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS files (
  path TEXT PRIMARY KEY,
  blob TEXT NOT NULL,
  content_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  token TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS short_links (
  code TEXT PRIMARY KEY,
  link TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS push_devices (
  id TEXT PRIMARY KEY,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS outbox (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL,
  recipient TEXT NOT NULL,
  text TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`;

/**
 * Creates the database file when it is missing, but not `dataDir`, which must exist. The caller
 * owns the returned connection and closes it.
 */
export function openDb(dataDir: string): Db {
  const db = new Database(path.join(dataDir, 'tavrin.sqlite'));
  db.pragma('journal_mode = WAL');
  // FULL: each commit is synced to disk, so an acknowledged write survives a power loss too.
  // Writes are committed in groups, so one sync serves many (groupCommit.ts).
  db.pragma('synchronous = FULL');
  // Held per connection, not in the file, so it is set at each open. The ON DELETE CASCADE clauses
  // depend on it: deleting an account also deletes its sessions and reset tokens.
  db.pragma('foreign_keys = ON');
  // `exec` takes the whole script at once, where `prepare` accepts a single statement.
  db.exec(schema);
  return db;
}
