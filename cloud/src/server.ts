// The local cloud: accounts, documents with live queries, files, short links and push, with the
// web app on the same origin. `startCloud` makes the services, hands them to the HTTP server
// (app.ts) and listens; `main.ts` is the command line.
import fs from 'node:fs';
import path from 'node:path';

import { Accounts } from './accounts/accounts';
import { eraseAccountData } from './accounts/erasure';
import { PasswordReset } from './accounts/passwordReset';
import { PhoneVerification } from './accounts/phoneVerification';
import { outboxSender } from './accounts/sender';
import { Sessions } from './accounts/sessions';
import { readConstituencyFile } from './admin/constituencyFile';
import { loadConstituencies } from './admin/loadConstituencies';
import { buildApp } from './app';
import { loadAdminKey } from './config/adminKey';
import { addresses, resolveSettings, type Addresses, type CloudOptions } from './config/settings';
import { ConsoleSessions } from './console/consoleSessions';
import { ModeratorKeys } from './console/moderatorKeys';
import { openPostgres } from './db/postgres';
import type { Sql } from './db/sql';
import { openSqlite } from './db/sqlite';
import { Documents } from './documents/documents';
import { FolderBlobs, S3Blobs, type BlobStore } from './files/blobs';
import { DownloadUrls } from './files/downloadUrls';
import { Files } from './files/files';
import { MemoryHits, RateLimiter, SqlHits, type HitStore } from './lib/rateLimit';
import { throttledLog } from './lib/throttledLog';
import { Links } from './links/links';
import { LocalQuotaPool, Quotas, type QuotaPool } from './live/quota';
import { Realtime } from './live/realtime';
import { SharedQuotaPool } from './live/sharedQuota';
import { AuditLog } from './moderation/auditLog';
import { Moderation } from './moderation/moderation';
import { auditResolutions } from './moderation/resolutionAudit';
import { PushDelivery } from './push/delivery';
import { PushDevices } from './push/pushDevices';
import { Reports } from './reports/reports';
import { LocalFeed, type ChangeFeed } from './store/changeFeed';
import { DocStore } from './store/docStore';
import { PostgresFeed } from './store/postgresFeed';

export type { CloudOptions };

export interface RunningCloud {
  /**
   * Built from `localhost` and the bound port, whatever host the settings listen on.
   */
  url: string;
  /**
   * The port really bound. It differs from the configured one when that is 0, since the system
   * then picks a free port.
   */
  port: number;
  adminKey: string;
  /**
   * Worked out once, after listening, so these addresses already carry the bound port.
   */
  addresses: Addresses;
  /** The database, for tests that look at what is stored. */
  db: Sql;
  /**
   * Resolves when the whole shutdown has run; a repeated call gets the same promise.
   */
  close(): Promise<void>;
}

/**
 * The database and how changes travel: SQLite with this process's own listeners, or PostgreSQL
 * shared with other nodes when a database address is set.
 */
async function openStorage(
  settings: ReturnType<typeof resolveSettings>,
): Promise<{ db: Sql; feed: ChangeFeed; hits: HitStore; quota: QuotaPool }> {
  if (settings.databaseUrl) {
    const db = await openPostgres(settings.databaseUrl);
    const feed = new PostgresFeed(db, settings.databaseUrl, settings.log);
    // The feed and the quota pool are both started before they are returned, so `startCloud` can
    // wire them up without a start step of its own.
    await feed.start();
    const quota = new SharedQuotaPool(db, settings.liveLeaseMs, throttledLog(settings.log));
    await quota.start();
    return { db, feed, hits: new SqlHits(db), quota };
  }
  // The data directory must exist by now, because SQLite creates the file but not its folder;
  // `startCloud` makes it first. `openSqlite` also runs the migrations, so the tables are ready on
  // return.
  const db = await openSqlite(settings.dataDir);
  return { db, feed: new LocalFeed(db), hits: new MemoryHits(), quota: new LocalQuotaPool() };
}

/** Stored files on the S3 store when one is set (its keys checked at once), else in the data dir. */
async function openBlobs(settings: ReturnType<typeof resolveSettings>): Promise<BlobStore> {
  if (!settings.s3) return new FolderBlobs(path.join(settings.dataDir, 'files'));
  const blobs = new S3Blobs(settings.s3);
  try {
    await blobs.check();
  } catch (error) {
    // The caller never receives this store when the check fails, so it has to be closed here. The
    // original error still goes up and stops the start.
    blobs.close();
    throw error;
  }
  return blobs;
}

export async function startCloud(options: CloudOptions = {}): Promise<RunningCloud> {
  const settings = resolveSettings(options);
  fs.mkdirSync(settings.dataDir, { recursive: true });
  // Opened ahead of the database, so a failed S3 check ends the start while there is no database
  // connection to close.
  const blobs = await openBlobs(settings);
  const { db, feed, hits, quota } = await openStorage(settings);
  const adminKey = loadAdminKey(settings.dataDir, settings.adminKey, settings.log);
  // Starts as the configured port and is replaced by the bound one after `listen`. Whatever needs
  // an address therefore takes a function that reads this variable when called; a string built
  // here would keep port 0 when that was configured.
  let port = settings.port;
  const currentAddresses = () => addresses(settings, port);
  const sender = settings.sender ?? outboxSender(db, settings.log);

  const store = new DocStore(db, feed);
  const pictures = new DownloadUrls(() => currentAddresses().fileEndpoint, settings.fileBucket);
  const files = new Files(db, store, blobs, pictures);
  const push = new PushDevices(db, settings.pushPerAddress, hits);
  // Ended sessions take the way through the feed rather than going straight to `realtime`: the
  // announcement waits for the commit when made in a transaction, and comes back through
  // `feed.listen` below. The caller does not wait for it, so a failure is caught and logged here
  // instead of becoming an unhandled rejection.
  const sessions = new Sessions(db, settings.sessionTtlMs, (tokenHashes) => {
    feed.announce({ kind: 'sessions-ended', tokenHashes }).catch((error: unknown) => {
      settings.log(`cloud: ended sessions could not be announced: ${String(error)}`);
    });
  });
  const accounts = new Accounts(
    db,
    store,
    sessions,
    settings,
    (account) => eraseAccountData(db, store, files, account),
    hits,
  );
  const realtime = new Realtime(
    store,
    sessions,
    (id) => push.exists(id),
    settings.live,
    new Quotas(quota, settings.log),
    settings.log,
  );
  // Ended sessions are acted on whether they come from this node or another. Events of kind
  // `change` match neither branch and are passed over here. `LocalFeed` marks all its events as
  // local, so with SQLite the push branch does not run.
  feed.listen((event, local) => {
    if (event.kind === 'sessions-ended') realtime.sessionsEnded(event.tokenHashes);
    // This node delivered its own notifications already, and counted them.
    else if (event.kind === 'push' && !local) realtime.sendPush(event.pushIds, event.notification);
  });
  feed.onResync(() => void realtime.refreshAll());
  const audit = new AuditLog(db);
  // `pathOf` is handed over detached from `pictures`, so it must not rely on being called as a
  // method.
  const documents = new Documents(
    store,
    settings.maxDocumentBytes,
    pictures.pathOf,
    auditResolutions(audit),
  );
  const delivery = new PushDelivery(realtime, feed);
  // Refuses moderator keys that cannot work before anything is stored.
  const consoleSessions = new ConsoleSessions(
    db,
    new ModeratorKeys(adminKey, settings.moderatorKeys),
    settings.consoleSessionTtlMs,
  );

  // A single stored constituency is enough to skip the seeding, so a restart does not overwrite
  // edited records. It runs before `listen`, so no request meets a half-loaded list.
  if (settings.seedConstituencies && (await store.count('constituencies')) === 0) {
    const records = readConstituencyFile(settings.seedConstituencies);
    const loaded = await loadConstituencies(store, documents, records);
    settings.log(`Loaded ${loaded} sample constituencies into the empty store.`);
  }

  const app = await buildApp({
    settings,
    addresses: currentAddresses,
    adminKey,
    db,
    store,
    sessions,
    accounts,
    passwordReset: new PasswordReset(
      db,
      sessions,
      sender,
      settings,
      () => currentAddresses().publicUrl,
      hits,
    ),
    phoneVerification: new PhoneVerification(db, sender, settings, hits),
    documents,
    existsPerAddress: new RateLimiter('exists-address', settings.existsPerAddress, hits),
    files,
    pictures,
    links: new Links(db, () => currentAddresses().linkDomain),
    push,
    delivery,
    realtime,
    hits,
    moderation: new Moderation({
      store,
      pictures,
      documents,
      files,
      delivery,
      devices: push,
      audit,
    }),
    audit,
    consoleSessions,
    reports: new Reports(store, audit),
  });

  // Listening comes last, when the services are wired and the seeding is done, as requests can
  // arrive from here on.
  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  // For a TCP server `address()` gives an object; a string or null falls back to the setting. With
  // port 0 configured and 49200 picked by the system, `port` becomes 49200 and `currentAddresses`
  // uses it from then on.
  port = typeof address === 'object' && address ? address.port : settings.port;
  const url = `http://localhost:${port}`;
  let closing: Promise<void> | null = null;

  return {
    url,
    port,
    adminKey,
    addresses: currentAddresses(),
    db,
    close() {
      // Closing twice is closing once.
      closing ??= (async () => {
        // The order matters: live connections and the HTTP server stop first, then the quota pool
        // and the feed, and only then the database they work on. With SQLite, `db.close()` also
        // waits for an open transaction to end.
        realtime.close();
        await app.close();
        await quota.close();
        await feed.close();
        await db.close();
        blobs.close();
      })();
      return closing;
    },
  };
}
