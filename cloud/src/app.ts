// The cloud's HTTP server: one Fastify instance with the error mapping, the CORS headers of the
// client's routes, the session and durable-answer hooks, and each concern's routes as a plugin
// under its prefix. Which folder serves which prefix is the list at the end.
import fastifyCompress from '@fastify/compress';
import fastifyMultipart from '@fastify/multipart';
import fastifyWebsocket from '@fastify/websocket';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type onSendHookHandler,
} from 'fastify';
import zlib from 'node:zlib';

import { API_PREFIX, HttpPaths } from '../../protocol';
import type { Accounts } from './accounts/accounts';
import type { PasswordReset } from './accounts/passwordReset';
import type { PhoneVerification } from './accounts/phoneVerification';
import { sessionHook } from './accounts/requestSession';
import { accountRoutes } from './accounts/routes';
import type { Sessions } from './accounts/sessions';
import { AdminPaths } from './admin/paths';
import { adminRoutes } from './admin/routes';
import type { Addresses, Settings } from './config/settings';
import type { ConsoleSessions } from './console/consoleSessions';
import { CONSOLE_PREFIX, consoleRoutes } from './console/routes';
import type { Sql } from './db/sql';
import type { Documents } from './documents/documents';
import { documentRoutes } from './documents/routes';
import type { Files } from './files/files';
import type { DownloadUrls } from './files/downloadUrls';
import { downloadRoutes, fileRoutes } from './files/routes';
import { ApiError, ErrorCodes } from './lib/errors';
import { RateLimiter, type HitStore } from './lib/rateLimit';
import type { Links } from './links/links';
import { linkRoutes, shortLinkRoutes } from './links/routes';
import type { Realtime } from './live/realtime';
import { liveRoutes } from './live/routes';
import type { AuditLog } from './moderation/auditLog';
import type { Moderation } from './moderation/moderation';
import { OPEN311_PREFIX, open311Routes } from './open311/routes';
import type { PushDelivery } from './push/delivery';
import type { PushDevices } from './push/pushDevices';
import { pushRoutes } from './push/routes';
import type { Reports } from './reports/reports';
import type { DocStore } from './store/docStore';
import { webRoutes } from './web/routes';

/** What the routes use of a running cloud; server.ts makes them. */
export interface CloudServices {
  settings: Settings;
  addresses: () => Addresses;
  adminKey: string;
  db: Sql;
  store: DocStore;
  sessions: Sessions;
  accounts: Accounts;
  passwordReset: PasswordReset;
  phoneVerification: PhoneVerification;
  documents: Documents;
  existsPerAddress: RateLimiter;
  files: Files;
  /** What the download URLs of this cloud's file store name. */
  pictures: DownloadUrls;
  links: Links;
  push: PushDevices;
  delivery: PushDelivery;
  realtime: Realtime;
  /** Where the rate limits count attempts. */
  hits: HitStore;
  moderation: Moderation;
  audit: AuditLog;
  consoleSessions: ConsoleSessions;
  reports: Reports;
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
  if (!request.url.startsWith(API_PREFIX) || request.url.startsWith(AdminPaths.prefix)) return;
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
 * A write is answered only once it is committed; so is a read that may have seen one. When the
 * commit fails, the answer becomes that failure.
 */
function durableAnswers(store: DocStore, log: (line: string) => void): onSendHookHandler {
  return async (_request, reply, payload) => {
    try {
      await store.durable();
      return payload;
    } catch (error) {
      log(`A commit failed: ${String(error)}`);
      const api = new ApiError(ErrorCodes.internal, 'The change could not be stored.');
      reply.code(api.status).header('content-type', 'application/json; charset=utf-8');
      return JSON.stringify(api.body());
    }
  };
}

export async function buildApp(services: CloudServices): Promise<FastifyInstance> {
  const { settings, addresses } = services;
  const app = Fastify({
    bodyLimit: settings.maxDocumentBytes + 64 * 1024,
    ajv: { customOptions: { removeAdditional: false, coerceTypes: false, useDefaults: false } },
    // The client's address (`request.ip`, which every limit and log line uses) is the
    // forwarded one only behind the proxies the settings name; anybody else's forwarded header
    // changes nothing.
    trustProxy: settings.trustedProxies.length > 0 ? settings.trustedProxies : false,
    // Requests refused before routing (a URL that does not decode) answer like all others.
    frameworkErrors: (error, _request, reply) => {
      const api = toApiError(error);
      void (reply as FastifyReply).code(api.status).send(api.body());
    },
  });
  app.decorateRequest('session', null);
  app.decorateRequest('isAdmin', false);
  app.addHook('onRequest', allowOtherOrigins);
  app.addHook('onRequest', sessionHook(services.sessions, services.adminKey));
  app.addHook('onSend', durableAnswers(services.store, settings.log));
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

  const { db, store, sessions, documents, files, links, push, delivery, moderation } = services;
  const linkPath = new URL(addresses().linkDomain).pathname.replace(/\/+$/, '');
  await app.register(liveRoutes, { prefix: HttpPaths.live.prefix, realtime: services.realtime });
  await app.register(accountRoutes, {
    prefix: HttpPaths.auth.prefix,
    accounts: services.accounts,
    sessions,
    passwordReset: services.passwordReset,
    phoneVerification: services.phoneVerification,
  });
  await app.register(documentRoutes, {
    prefix: HttpPaths.documents.prefix,
    documents,
    existsPerAddress: services.existsPerAddress,
  });
  await app.register(fileRoutes, {
    prefix: HttpPaths.files.prefix,
    files,
    maxUploadBytes: settings.maxUploadBytes,
  });
  await app.register(downloadRoutes, {
    prefix: HttpPaths.downloads.prefix,
    files,
    bucket: settings.fileBucket,
  });
  await app.register(linkRoutes, { prefix: HttpPaths.links.prefix, links });
  await app.register(shortLinkRoutes, { prefix: linkPath, links });
  await app.register(pushRoutes, { prefix: HttpPaths.push.prefix, push });
  await app.register(adminRoutes, {
    prefix: AdminPaths.prefix,
    db,
    store,
    documents,
    moderation,
    push,
    delivery,
    reports: services.reports,
  });
  await app.register(consoleRoutes, {
    prefix: CONSOLE_PREFIX,
    settings,
    addresses,
    store,
    documents,
    moderation,
    audit: services.audit,
    sessions: services.consoleSessions,
    hits: services.hits,
    reports: services.reports,
  });
  await app.register(open311Routes, {
    prefix: OPEN311_PREFIX,
    db,
    pictures: services.pictures,
    perAddress: new RateLimiter('open311-address', settings.open311PerAddress, services.hits),
    log: settings.log,
  });
  // Last: its not-found handler answers whatever no route above serves.
  await app.register(webRoutes, { webDir: settings.webDir });
  return app;
}
