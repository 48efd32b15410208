// Versioned schema changes. A node applies the ones its database lacks at start, in order, in
// one transaction under a lock, so nodes starting together never apply one twice. A migration
// is never edited once released: a change of schema is a new entry at the end.
import type { Sql } from './sql';

interface Migration {
  version: number;
  sqlite: string;
  postgres: string;
}

// Version 1 is the schema of the embedded cloud from before versions were kept; its statements
// leave an existing database of that time as it is.
const MIGRATIONS: Migration[] = [
  {
    version: 1,
    sqlite: `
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
`,
    postgres: `
    CREATE TABLE IF NOT EXISTS docs (
      collection TEXT NOT NULL,
      id TEXT NOT NULL,
      data JSON NOT NULL,
      updated_at BIGINT NOT NULL,
      PRIMARY KEY (collection, id)
    );
    CREATE INDEX IF NOT EXISTS docs_posts_constituency
      ON docs (collection, (data #>> '{constituency,id}'));
    CREATE INDEX IF NOT EXISTS docs_posts_author
      ON docs (collection, (data #>> '{created_by,id}'));
    CREATE INDEX IF NOT EXISTS docs_users_email ON docs (collection, (data #>> '{email}'));
    CREATE INDEX IF NOT EXISTS docs_users_number
      ON docs (collection, (data #>> '{mobileNumber,number}'));
    CREATE TABLE IF NOT EXISTS accounts (
      uid TEXT PRIMARY KEY,
      email TEXT NOT NULL,
      email_key TEXT NOT NULL UNIQUE,
      password_hash TEXT NOT NULL,
      phone TEXT UNIQUE,
      created_at BIGINT NOT NULL,
      last_sign_in_at BIGINT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS sessions (
      token_hash TEXT PRIMARY KEY,
      uid TEXT NOT NULL REFERENCES accounts (uid) ON DELETE CASCADE,
      signed_in_at BIGINT NOT NULL,
      expires_at BIGINT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS sessions_uid ON sessions (uid);
    CREATE TABLE IF NOT EXISTS verifications (
      id TEXT PRIMARY KEY,
      phone TEXT NOT NULL,
      code_hash TEXT NOT NULL,
      expires_at BIGINT NOT NULL,
      attempts BIGINT NOT NULL DEFAULT 0,
      used BIGINT NOT NULL DEFAULT 0
    );
    CREATE TABLE IF NOT EXISTS reset_tokens (
      token_hash TEXT PRIMARY KEY,
      uid TEXT NOT NULL REFERENCES accounts (uid) ON DELETE CASCADE,
      expires_at BIGINT NOT NULL,
      used BIGINT NOT NULL DEFAULT 0
    );
    CREATE TABLE IF NOT EXISTS files (
      path TEXT PRIMARY KEY,
      blob TEXT NOT NULL,
      content_type TEXT NOT NULL,
      size BIGINT NOT NULL,
      token TEXT NOT NULL,
      updated_at BIGINT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS short_links (
      code TEXT PRIMARY KEY,
      link TEXT NOT NULL UNIQUE,
      created_at BIGINT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS push_devices (
      id TEXT PRIMARY KEY,
      created_at BIGINT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS outbox (
      seq BIGSERIAL PRIMARY KEY,
      kind TEXT NOT NULL,
      recipient TEXT NOT NULL,
      text TEXT NOT NULL,
      created_at BIGINT NOT NULL
    );
`,
  },
  {
    version: 2,
    // Attempts counted by the rate limits when several nodes share them, and the changes too
    // large for a notification, which nodes read back by number.
    sqlite: `
    CREATE TABLE IF NOT EXISTS rate_hits (
      bucket TEXT NOT NULL,
      key TEXT NOT NULL,
      at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS rate_hits_key ON rate_hits (bucket, key, at);
`,
    postgres: `
    CREATE TABLE rate_hits (
      bucket TEXT NOT NULL,
      key TEXT NOT NULL,
      at BIGINT NOT NULL
    );
    CREATE INDEX rate_hits_key ON rate_hits (bucket, key, at);
    CREATE TABLE large_changes (
      seq BIGSERIAL PRIMARY KEY,
      payload TEXT NOT NULL,
      created_at BIGINT NOT NULL
    );
`,
  },
  {
    version: 3,
    // Sessions of the moderation console and the audit log of approvals and removals (an
    // embedded cloud of the time before made these tables itself at start).
    sqlite: `
    CREATE TABLE IF NOT EXISTS console_sessions (
      token_hash TEXT PRIMARY KEY,
      label TEXT NOT NULL,
      key_fingerprint TEXT NOT NULL,
      expires_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS audit_log (
      seq INTEGER PRIMARY KEY AUTOINCREMENT,
      at INTEGER NOT NULL,
      who TEXT NOT NULL,
      action TEXT NOT NULL,
      post_id TEXT NOT NULL,
      title TEXT NOT NULL,
      constituency_id TEXT NOT NULL
    );
`,
    postgres: `
    CREATE TABLE console_sessions (
      token_hash TEXT PRIMARY KEY,
      label TEXT NOT NULL,
      key_fingerprint TEXT NOT NULL,
      expires_at BIGINT NOT NULL
    );
    CREATE TABLE audit_log (
      seq BIGSERIAL PRIMARY KEY,
      at BIGINT NOT NULL,
      who TEXT NOT NULL,
      action TEXT NOT NULL,
      post_id TEXT NOT NULL,
      title TEXT NOT NULL,
      constituency_id TEXT NOT NULL
    );
`,
  },
  {
    version: 4,
    // The language a device last used, for the notifications it is sent.
    sqlite: `
    ALTER TABLE push_devices ADD COLUMN language TEXT;
`,
    postgres: `
    ALTER TABLE push_devices ADD COLUMN language TEXT;
`,
  },
  {
    version: 5,
    // What each node holds open on the live connection, per account and per address, and the
    // leases that tell the nodes still running. A cloud of one node counts in memory.
    sqlite: `
    -- The live counts of several nodes live in PostgreSQL only.
`,
    postgres: `
    CREATE TABLE live_nodes (
      node TEXT PRIMARY KEY,
      lease_until BIGINT NOT NULL
    );
    CREATE TABLE live_claims (
      node TEXT NOT NULL,
      key TEXT NOT NULL,
      claimed BIGINT NOT NULL,
      PRIMARY KEY (node, key)
    );
    CREATE INDEX live_claims_key ON live_claims (key);
`,
  },
  {
    version: 6,
    // Every document carries the version of the write that made it, drawn from one counter of
    // the database, so that a document's versions only grow, also across its deletion and a new
    // document of the same id. Documents stored before count as version 0. Old large changes are
    // found by their time.
    sqlite: `
    ALTER TABLE docs ADD COLUMN version INTEGER NOT NULL DEFAULT 0;
    CREATE TABLE doc_versions (last INTEGER NOT NULL);
    INSERT INTO doc_versions (last) VALUES (0);
`,
    postgres: `
    ALTER TABLE docs ADD COLUMN version BIGINT NOT NULL DEFAULT 0;
    CREATE SEQUENCE doc_versions;
    CREATE INDEX large_changes_created ON large_changes (created_at);
`,
  },
];

export const LATEST_VERSION = MIGRATIONS[MIGRATIONS.length - 1].version;

const LOCK_KEY = 'tavrin-migrations';

export async function migrate(sql: Sql): Promise<void> {
  await sql.transaction(async () => {
    await sql.lock(LOCK_KEY);
    await sql.script(
      'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at BIGINT NOT NULL)',
    );
    const applied = new Set(
      (await sql.all<{ version: number }>('SELECT version FROM schema_migrations')).map(
        (row) => row.version,
      ),
    );
    for (const migration of MIGRATIONS) {
      if (applied.has(migration.version)) continue;
      await sql.script(migration[sql.dialect]);
      await sql.run('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)', [
        migration.version,
        Date.now(),
      ]);
    }
  });
}
