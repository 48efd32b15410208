// The local cloud: accounts, documents with live queries, files, short links and push, with the
// web app on the same origin. `startCloud` runs one on a port; `main.ts` is the command line.
import fastifyCompress from '@fastify/compress';
import fastifyMultipart from '@fastify/multipart';
import fastifyWebsocket from '@fastify/websocket';
import Fastify, { type FastifyError, type FastifyReply, type FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { API_PREFIX, HttpPaths, pathTo } from '../../protocol';
import { eraseAccountData } from './accounts/erasure';
import { Accounts } from './accounts/accounts';
import { isAdminKey, loadAdminKey } from './config/adminKey';
import { loadConstituencies, registerAdmin } from './admin/routes';
import { registerApi } from './documents/routes';
import { readConstituencyFile } from './admin/constituencyFile';
import { FolderBlobs, S3Blobs, type BlobStore } from './files/blobs';
import { LocalFeed, type ChangeFeed } from './store/changeFeed';
import { PostgresFeed } from './store/postgresFeed';
import type { Cloud } from './context';
import { DocStore } from './store/docStore';
import { Documents } from './documents/documents';
import { ApiError, ErrorCodes } from './lib/errors';
import { Files } from './files/files';
import { ConsoleSessions } from './console/consoleSessions';
import { ModeratorKeys } from './console/moderatorKeys';
import { registerConsole } from './console/routes';
import { Links } from './links/links';
import { AuditLog } from './moderation/auditLog';
import { Moderation } from './moderation/moderation';
import { registerOpen311 } from './open311/routes';
import { openPostgres } from './db/postgres';
import { PushDevices } from './push/pushDevices';
import { MemoryHits, SqlHits, type HitStore } from './lib/rateLimit';
import { Realtime } from './live/realtime';
import { outboxSender } from './accounts/sender';
import { addresses, resolveSettings, type Addresses, type CloudOptions } from './config/settings';
import type { Sql } from './db/sql';
import { openSqlite } from './db/sqlite';
import { registerWeb } from './web/routes';

export type { CloudOptions };

export interface RunningCloud {
  url: string;
  port: number;
  adminKey: string;
  addresses: Addresses;
  /** The database, for tests that look at what is stored. */
  db: Sql;
  close(): Promise<void>;
}

/** Maps every failure to { error: { code, message } } with a "[code] text" message. */
function toApiError(error: FastifyError): ApiError {
  if (error instanceof ApiError) return error;
  if (error.validation)
    return new ApiError(ErrorCodes.invalidArgument, `The request is not valid: ${error.message}.`);
  if (error.code === 'FST_REQ_FILE_TOO_LARGE')
    return new ApiError(ErrorCodes.fileTooLarge, 'The file is too large.');
  const status = error.statusCode ?? 500;
  if (status === 413)
    return new ApiError(ErrorCodes.invalidArgument, 'The request is too large.', 413);
  if (status < 500)
    return new ApiError(
      ErrorCodes.invalidArgument,
      `The request is not valid: ${error.message}`,
      status,
    );
  return new ApiError(ErrorCodes.internal, 'Something went wrong on the server.');
}

/**
 * The client's routes answer pages of other origins too (the Expo development server runs the
 * web app on another port). Sessions travel as bearer tokens, never as cookies, so this lends a
 * page nothing it does not already hold. The admin routes stay same-origin.
 */
async function allowOtherOrigins(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  if (!request.url.startsWith(API_PREFIX) || request.url.startsWith(`${API_PREFIX}/admin`)) return;
  reply.header('access-control-allow-origin', '*');
  if (request.method === 'OPTIONS') {
    reply
      .header('access-control-allow-methods', 'GET, POST, PUT, PATCH, DELETE')
      .header('access-control-allow-headers', 'authorization, content-type')
      .header('access-control-max-age', '600')
      .code(204)
      .send();
  }
}

/**
 * The database and how changes travel: SQLite with this process's own listeners, or PostgreSQL
 * shared with other nodes when a database address is set.
 */
async function openStorage(
  settings: ReturnType<typeof resolveSettings>,
): Promise<{ db: Sql; feed: ChangeFeed; hits: HitStore }> {
  if (settings.databaseUrl) {
    const db = await openPostgres(settings.databaseUrl);
    const feed = new PostgresFeed(db, settings.databaseUrl, settings.log);
    await feed.start();
    return { db, feed, hits: new SqlHits(db) };
  }
  const db = await openSqlite(settings.dataDir);
  return { db, feed: new LocalFeed(db), hits: new MemoryHits() };
}

/** Stored files on the S3 store when one is set (its keys checked at once), else in the data dir. */
async function openBlobs(settings: ReturnType<typeof resolveSettings>): Promise<BlobStore> {
  if (!settings.s3) return new FolderBlobs(path.join(settings.dataDir, 'files'));
  const blobs = new S3Blobs(settings.s3);
  try {
    await blobs.check();
  } catch (error) {
    blobs.close();
    throw error;
  }
  return blobs;
}

export async function startCloud(options: CloudOptions = {}): Promise<RunningCloud> {
  const settings = resolveSettings(options);
  fs.mkdirSync(settings.dataDir, { recursive: true });
  const blobs = await openBlobs(settings);
  const { db, feed, hits } = await openStorage(settings);
  const adminKey = loadAdminKey(settings.dataDir, settings.adminKey, settings.log);
  let port = settings.port;
  const currentAddresses = () => addresses(settings, port);

  const store = new DocStore(db, feed);
  const files = new Files(db, store, blobs, {
    bucket: settings.fileBucket,
    endpoint: () => currentAddresses().fileEndpoint,
  });
  const push = new PushDevices(db, settings.pushPerAddress, hits);
  let realtime: Realtime | null = null;
  const accounts = new Accounts(
    db,
    store,
    settings,
    settings.sender ?? outboxSender(db, settings.log),
    () => currentAddresses().publicUrl,
    {
      deleteOwnedData: (account) => eraseAccountData(db, store, files, account),
      sessionsEnded: (tokenHashes) => {
        feed.announce({ kind: 'sessions-ended', tokenHashes }).catch((error: unknown) => {
          settings.log(`cloud: ended sessions could not be announced: ${String(error)}`);
        });
      },
    },
    hits,
  );
  realtime = new Realtime(store, accounts, (id) => push.exists(id), settings.live, settings.log);
  const live = realtime;
  feed.listen((event, local) => {
    if (event.kind === 'sessions-ended') live.sessionsEnded(event.tokenHashes);
    // This node delivered its own notifications already, and counted them.
    else if (event.kind === 'push' && !local) live.sendPush(event.pushIds, event.notification);
  });
  feed.onResync(() => void live.refreshAll());
  const documents = new Documents(store, settings.maxDocumentBytes);
  const audit = new AuditLog(db);
  const cloud: Cloud = {
    settings,
    addresses: currentAddresses,
    adminKey,
    db,
    store,
    accounts,
    documents,
    files,
    links: new Links(db, () => currentAddresses().linkDomain),
    push,
    realtime,
    feed,
    hits,
    moderation: new Moderation({ store, documents, files, realtime, feed, audit }),
    audit,
  };
  const consoleSessions = new ConsoleSessions(
    db,
    new ModeratorKeys(adminKey, settings.moderatorKeys),
    settings.consoleSessionTtlMs,
  );

  if (settings.seedConstituencies && (await store.count('constituencies')) === 0) {
    const loaded = await loadConstituencies(
      cloud,
      readConstituencyFile(settings.seedConstituencies),
    );
    settings.log(`Loaded ${loaded} sample constituencies into the empty store.`);
  }

  const app = Fastify({
    bodyLimit: settings.maxDocumentBytes + 64 * 1024,
    ajv: { customOptions: { removeAdditional: false, coerceTypes: false, useDefaults: false } },
    trustProxy: false,
    // Requests refused before routing (a URL that does not decode) answer like all others.
    frameworkErrors: (error, _request, reply) => {
      const api = toApiError(error);
      void (reply as FastifyReply).code(api.status).send(api.body());
    },
  });
  app.decorateRequest('session', null);
  app.decorateRequest('isAdmin', false);
  app.addHook('onRequest', allowOtherOrigins);
  app.addHook('onRequest', async (request) => {
    request.isAdmin = isAdminKey(adminKey, request.headers['x-admin-key']);
    const header = request.headers.authorization;
    // A stale token makes the request anonymous: signing in again works, and whatever needs a
    // session answers "unauthenticated".
    if (header?.startsWith('Bearer '))
      request.session = await accounts.findSession(header.slice(7));
  });
  // A write is answered only once it is committed; so is a read that may have seen one. When the
  // commit fails, the answer becomes that failure.
  app.addHook('onSend', async (_request, reply, payload) => {
    try {
      await store.durable();
      return payload;
    } catch (error) {
      settings.log(`A commit failed: ${String(error)}`);
      const api = new ApiError(ErrorCodes.internal, 'The change could not be stored.');
      reply.code(api.status).header('content-type', 'application/json; charset=utf-8');
      return JSON.stringify(api.body());
    }
  });
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const api = toApiError(error);
    if (api.status >= 500)
      settings.log(`${request.method} ${request.url.split('?')[0]}: ${error.stack ?? error}`);
    return reply.code(api.status).send(api.body());
  });

  // Answers made per request (documents, pages) are compressed quickly; the web build's files
  // come precompressed at the highest level from the build.
  await app.register(fastifyCompress, {
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } },
  });
  await app.register(fastifyMultipart, { limits: { fileSize: settings.maxUploadBytes, files: 1 } });
  await app.register(fastifyWebsocket, { options: { maxPayload: 256 * 1024 } });
  app.register(async (scope) => {
    scope.get(pathTo(HttpPaths.live, 'socket'), { websocket: true }, (socket, request) =>
      realtime?.accept(socket, request.ip),
    );
  });
  registerApi(app, cloud, settings.maxUploadBytes);
  registerAdmin(app, cloud);
  registerConsole(app, cloud, consoleSessions);
  registerOpen311(app, cloud);
  registerWeb(app, cloud);

  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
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
        realtime?.close();
        await app.close();
        await feed.close();
        await db.close();
        blobs.close();
      })();
      return closing;
    },
  };
}
