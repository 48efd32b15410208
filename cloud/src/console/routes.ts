// The moderation console under /console: its page and assets, and the JSON routes the page
// calls under /console/api. Every route but the page, its assets and the sign-in needs the
// session cookie; every request that changes something must come from the console's own page.
import type {
  FastifyPluginAsyncJsonSchemaToTs,
  JsonSchemaToTsProvider,
} from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyReply, FastifyRequest } from 'fastify';

import { MAX_RESOLUTION_NOTE, RESOLUTION_STATES } from '../../../protocol';
import type { Addresses, Settings } from '../config/settings';
import type { Documents } from '../documents/documents';
import { textOf } from '../documents/postFields';
import { ApiError, ErrorCodes, fail, invalid } from '../lib/errors';
import { RateLimiter, type HitStore } from '../lib/rateLimit';
import { empty, object, segment, text } from '../lib/schemas';
import type { AuditLog } from '../moderation/auditLog';
import type { Moderation } from '../moderation/moderation';
import type { Reports } from '../reports/reports';
import { reportRoutes } from '../reports/routes';
import type { DocStore } from '../store/docStore';
import { uploadConstituencies } from './constituencyUpload';
import type { ConsoleSession, ConsoleSessions } from './consoleSessions';
import { ConsoleEvents } from './liveEvents';
import { mapTiles } from './mapTiles';
import { consolePage } from './page';

export const COOKIE = 'tavrin_console';
export const CONSOLE_PREFIX = '/console';
const API_PREFIX = '/api';
/**
 * The full path as it appears in request.url, for the comparison in the hook below; the routes
 * themselves are declared relative to the two prefixes.
 */
const API = `${CONSOLE_PREFIX}${API_PREFIX}`;
/**
 * The audit view offers older entries once its first page holds 100, so the two numbers must
 * change together. A smaller page here would hide that button for good.
 */
const AUDIT_PAGE = 100;
const MAX_FILE_BYTES = 4 * 1024 * 1024;

/**
 * Tells TypeScript of the property that decorateRequest adds below. It is null until the hook has
 * found the session, and stays null on the sign-in request.
 */
declare module 'fastify' {
  interface FastifyRequest {
    consoleSession: ConsoleSession | null;
  }
}

/**
 * Returns the value of the first cookie with the console's name, or undefined when there is none.
 * The value is joined again on "=" because the split cuts at every one: "a=1; tavrin_console=ab=c"
 * gives "ab=c", not "ab".
 */
export function cookieToken(request: FastifyRequest): string | undefined {
  const header = request.headers.cookie ?? '';
  for (const part of header.split(';')) {
    const [name, ...value] = part.trim().split('=');
    if (name === COOKIE) return value.join('=');
  }
  return undefined;
}

/**
 * A request that changes something must come from this origin: browsers send `Origin` with
 * every such request, and another site's page cannot forge it. The cookie is SameSite=Strict as
 * well, so the two guard each other.
 */
function fromOwnPage(request: FastifyRequest, publicUrl: string): boolean {
  // Browsers that send this header state the relation themselves, so "cross-site", "same-site" and
  // "none" are refused at once. When it is absent the decision rests on Origin alone.
  const site = request.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin') return false;
  const origin = request.headers.origin;
  const host = request.headers.host;
  return (
    typeof origin === 'string' &&
    (origin === new URL(publicUrl).origin ||
      origin === `http://${host}` ||
      origin === `https://${host}`)
  );
}

const noCache = (reply: FastifyReply) => reply.header('cache-control', 'no-store');

/**
 * Query values arrive as text, hence the digit pattern for the audit position. Fifteen digits stay
 * below 2^53, so turning them into a number later loses nothing.
 */
const schemas = {
  signIn: object({ key: text(512) }),
  approve: object({ version: text(64) }),
  resolution: object({
    state: { enum: RESOLUTION_STATES },
    note: text(MAX_RESOLUTION_NOTE),
    version: text(64),
  }),
  upload: object({ fileName: text(256), text: text(MAX_FILE_BYTES) }),
  posts: object({ state: { enum: ['pending', 'approved'] }, constituency: text(128) }, ['state']),
  audit: object({ before: { type: 'string', pattern: '^[0-9]{1,15}$' } }, []),
};

const postParams = object({ id: segment });

export interface ConsoleRoutesOptions {
  settings: Settings;
  /**
   * A function, so the page's file endpoint and the origin check use the addresses as they are at
   * the time of each call.
   */
  addresses: () => Addresses;
  store: DocStore;
  documents: Documents;
  moderation: Moderation;
  audit: AuditLog;
  sessions: ConsoleSessions;
  hits: HitStore;
  reports: Reports;
}

export const consoleRoutes: FastifyPluginAsyncJsonSchemaToTs<{
  Options: ConsoleRoutesOptions;
}> = async (fastify, options) => {
  const { settings, addresses, store, documents, moderation, audit, sessions } = options;
  // The event streams outlive the request that opened them, so they are given a way to ask whether
  // a token still has a session.
  const events = new ConsoleEvents(store, async (token) => (await sessions.find(token)) !== null);
  const signInLimit = new RateLimiter('console-signin', settings.signInPerAddress, options.hits);
  // Read once at registration, unlike the other uses of the addresses. A Secure cookie is not kept
  // by browsers over plain http, so the attribute is added only when the public URL is https.
  const secure = addresses().publicUrl.startsWith('https:');
  // One value serves both the page, which gets the tile source, and the report routes, which get
  // the whole of it, so the two agree on the tile server.
  const tiles = mapTiles(settings.mapTiles, settings.mapAttribution);
  // Event streams stay open by design, and the server's close would wait for them; they are ended
  // before it starts closing.
  fastify.addHook('preClose', async () => events.close());

  // Sign-in and sign-out both write the cookie here, because a browser replaces or deletes a
  // cookie only when name and path match. Max-Age=0 deletes it.
  const setCookie = (reply: FastifyReply, token: string, maxAgeS: number) =>
    reply.header(
      'set-cookie',
      `${COOKIE}=${token}; Path=${CONSOLE_PREFIX}; HttpOnly; SameSite=Strict; Max-Age=${maxAgeS}${secure ? '; Secure' : ''}`,
    );

  await fastify.register(consolePage, {
    fileEndpoint: () => addresses().fileEndpoint,
    tileSource: tiles.source,
  });

  // A scope of its own keeps the hook below to the API routes. The page and its assets, registered
  // outside it, must load without a session or nobody could sign in.
  await fastify.register(
    async (instance) => {
      const scope = instance.withTypeProvider<JsonSchemaToTsProvider>();
      scope.decorateRequest('consoleSession', null);
      // The order matters. The no-store header is set first so that refusals carry it too, and the
      // origin is checked before the sign-in is let through, so signing in must also come from the
      // console's page.
      scope.addHook('onRequest', async (request, reply) => {
        noCache(reply);
        const changes = request.method !== 'GET' && request.method !== 'HEAD';
        if (changes && !fromOwnPage(request, addresses().publicUrl)) {
          fail(ErrorCodes.permissionDenied, 'This request did not come from the console page.');
        }
        // The comparison is with the whole URL, query included, so just the plain sign-in address
        // is exempt; the GET and DELETE of the same path still need a session.
        if (request.url === `${API}/session` && request.method === 'POST') return;
        request.consoleSession = await sessions.find(cookieToken(request));
        if (!request.consoleSession) {
          fail(
            ErrorCodes.unauthenticated,
            'Sign in to the console first; the session is missing or over.',
          );
        }
      });

      // The cast holds because the hook refuses a request without a session. The sign-in route is
      // the exception and must not call this.
      const who = (request: FastifyRequest) => (request.consoleSession as ConsoleSession).label;

      scope.post('/session', { schema: { body: schemas.signIn } }, async (request, reply) => {
        // Counted before the key is looked at, so wrong keys use up the address's allowance just
        // as right ones do.
        await signInLimit.hit(request.ip);
        const opened = await sessions.open(request.body.key);
        if (!opened) fail(ErrorCodes.permissionDenied, 'That key opens no console.');
        const { token, session } = opened;
        settings.log(`Console: ${session.label} signed in from ${request.ip}.`);
        // The setting is in milliseconds and Max-Age in seconds: 3,600,000 becomes 3600.
        setCookie(reply, token, Math.floor(settings.consoleSessionTtlMs / 1000));
        return { who: session.label, expiresAt: new Date(session.expiresAt).toISOString() };
      });

      scope.get('/session', async (request) => ({
        who: who(request),
        expiresAt: new Date((request.consoleSession as ConsoleSession).expiresAt).toISOString(),
      }));

      scope.delete('/session', async (request, reply) => {
        const token = cookieToken(request);
        // The session is closed before its streams are ended, so a page that tries to connect
        // again with the same token finds no session. The cookie is cleared last.
        await sessions.close(token);
        if (token) events.endSession(token);
        setCookie(reply, '', 0);
        return {};
      });

      // Field names differ by case: Constituency, or else lower-case name, is the constituency's
      // name, while capital Name is its member of the assembly.
      scope.get('/constituencies', async () => ({
        constituencies: (await store.query('constituencies', [])).map((doc) => ({
          id: doc.id,
          constituency: textOf(doc.data.Constituency) || textOf(doc.data.name),
          mna: textOf(doc.data.Name),
        })),
      }));

      // The moderation service takes a boolean, true for approved and false for pending. Without a
      // constituency in the query it gets undefined.
      scope.get('/posts', { schema: { querystring: schemas.posts } }, async (request) => ({
        posts: await moderation.list(
          request.query.state === 'approved',
          request.query.constituency,
        ),
      }));

      scope.get('/posts/:id', { schema: { params: postParams } }, async (request) => {
        const post = await moderation.post(request.params.id);
        if (!post) fail(ErrorCodes.notFound, 'This post no longer exists.');
        return { post };
      });

      scope.post(
        '/posts/:id/approve',
        { schema: { params: postParams, body: schemas.approve } },
        async (request) => {
          const { post, delivered, alreadyApproved } = await moderation.approve(
            who(request),
            request.params.id,
            request.body.version,
          );
          return { post, delivered, alreadyApproved };
        },
      );

      // The result is passed on whole; the console reads the post, whether anything changed and
      // the count of devices from it.
      scope.post(
        '/posts/:id/resolution',
        { schema: { params: postParams, body: schemas.resolution } },
        (request) => moderation.setResolution(who(request), request.params.id, request.body),
      );

      scope.post(
        '/posts/:id/remove',
        { schema: { params: postParams, body: empty } },
        async (request) => {
          await moderation.remove(who(request), request.params.id);
          return {};
        },
      );

      scope.post(
        '/constituencies',
        { schema: { body: schemas.upload }, bodyLimit: MAX_FILE_BYTES * 2 },
        async (request) => {
          const { fileName, text: content } = request.body;
          // The ending is checked in any case, so List.CSV passes and list.xlsx is refused before
          // anything is parsed or stored.
          if (!/\.(json|csv)$/i.test(fileName)) invalid('Load a .json or a .csv file.');
          const report = await uploadConstituencies(store, documents, fileName, content);
          settings.log(
            `Console: ${who(request)} loaded ${report.loaded.length} constituencies, ${report.refused.length} refused.`,
          );
          return report;
        },
      );

      scope.get('/audit', { schema: { querystring: schemas.audit } }, async (request) => ({
        entries: await audit.list({
          limit: AUDIT_PAGE,
          before: request.query.before ? Number(request.query.before) : undefined,
        }),
      }));

      // Registered on this scope and not on the outer instance, so the report routes inherit the
      // hook and its demand for a session.
      await scope.register(reportRoutes, {
        prefix: '/reports',
        reports: options.reports,
        tiles,
      });

      scope.get('/events', async (request, reply) => {
        const token = cookieToken(request) as string;
        // Must come before the hijack: from then on Fastify sends no reply of its own, and the 429
        // could not reach the page.
        if (!events.hasRoomFor(token)) {
          throw new ApiError(ErrorCodes.resourceExhausted, 'Too many console pages are open.', 429);
        }
        // Hands the raw response to the event stream, which from here on writes to it and ends it.
        reply.hijack();
        events.open(reply.raw, token);
      });
    },
    { prefix: API_PREFIX },
  );
};
