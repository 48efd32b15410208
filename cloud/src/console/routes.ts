// The moderation console under /console: its page and assets, and the JSON routes the page
// calls. Every route but the page, its assets and the sign-in needs the session cookie; every
// request that changes something must come from the console's own page.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Cloud } from '../context';
import { ApiError, ErrorCodes, fail, invalid } from '../lib/errors';
import { RateLimiter } from '../lib/rateLimit';
import { textOf } from '../documents/postFields';
import { uploadConstituencies } from './constituencyUpload';
import type { ConsoleSession, ConsoleSessions } from './consoleSessions';
import { ConsoleEvents } from './liveEvents';
import { consolePage } from './page';

export const COOKIE = 'tavrin_console';
const API = '/console/api';
const AUDIT_PAGE = 100;
const MAX_FILE_BYTES = 4 * 1024 * 1024;

declare module 'fastify' {
  interface FastifyRequest {
    consoleSession: ConsoleSession | null;
  }
}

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

const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;
const body = (properties: Record<string, object>, required = Object.keys(properties)) =>
  ({ type: 'object', properties, required, additionalProperties: false }) as const;

const schemas = {
  signIn: body({ key: text(512) }),
  approve: body({ version: text(64) }),
  empty: body({}),
  upload: body({ fileName: text(256), text: text(MAX_FILE_BYTES) }),
  posts: body({ state: { enum: ['pending', 'approved'] }, constituency: text(128) }, ['state']),
  audit: body({ before: { type: 'string', pattern: '^[0-9]{1,15}$' } }, []),
};

export function registerConsole(
  app: FastifyInstance,
  cloud: Cloud,
  sessions: ConsoleSessions,
): void {
  const { moderation, audit, settings } = cloud;
  const events = new ConsoleEvents(
    cloud.store,
    async (token) => (await sessions.find(token)) !== null,
  );
  const signInLimit = new RateLimiter('console-signin', settings.signInPerAddress, cloud.hits);
  const secure = cloud.addresses().publicUrl.startsWith('https:');
  app.addHook('preClose', async () => events.close());

  const setCookie = (reply: FastifyReply, token: string, maxAgeS: number) =>
    reply.header(
      'set-cookie',
      `${COOKIE}=${token}; Path=/console; HttpOnly; SameSite=Strict; Max-Age=${maxAgeS}${secure ? '; Secure' : ''}`,
    );

  consolePage(app, cloud);

  app.register(async (scope) => {
    scope.decorateRequest('consoleSession', null);
    scope.addHook('onRequest', async (request, reply) => {
      noCache(reply);
      const changes = request.method !== 'GET' && request.method !== 'HEAD';
      if (changes && !fromOwnPage(request, cloud.addresses().publicUrl)) {
        fail(ErrorCodes.permissionDenied, 'This request did not come from the console page.');
      }
      if (request.url === `${API}/session` && request.method === 'POST') return;
      request.consoleSession = await sessions.find(cookieToken(request));
      if (!request.consoleSession) {
        fail(
          ErrorCodes.unauthenticated,
          'Sign in to the console first; the session is missing or over.',
        );
      }
    });

    const who = (request: FastifyRequest) => (request.consoleSession as ConsoleSession).label;

    scope.post(
      `${API}/session`,
      { schema: { body: schemas.signIn } },
      async (request: FastifyRequest<{ Body: { key: string } }>, reply) => {
        await signInLimit.hit(request.ip);
        const opened = await sessions.open(request.body.key);
        if (!opened) fail(ErrorCodes.permissionDenied, 'That key opens no console.');
        const { token, session } = opened;
        cloud.settings.log(`Console: ${session.label} signed in.`);
        setCookie(reply, token, Math.floor(settings.consoleSessionTtlMs / 1000));
        return { who: session.label, expiresAt: new Date(session.expiresAt).toISOString() };
      },
    );

    scope.get(`${API}/session`, async (request) => ({
      who: who(request),
      expiresAt: new Date((request.consoleSession as ConsoleSession).expiresAt).toISOString(),
    }));

    scope.delete(`${API}/session`, async (request, reply) => {
      const token = cookieToken(request);
      await sessions.close(token);
      if (token) events.endSession(token);
      setCookie(reply, '', 0);
      return {};
    });

    scope.get(`${API}/constituencies`, async () => ({
      constituencies: (await cloud.store.query('constituencies', [])).map((doc) => ({
        id: doc.id,
        constituency: textOf(doc.data.Constituency) || textOf(doc.data.name),
        mna: textOf(doc.data.Name),
      })),
    }));

    scope.get(
      `${API}/posts`,
      { schema: { querystring: schemas.posts } },
      async (
        request: FastifyRequest<{
          Querystring: { state: 'pending' | 'approved'; constituency?: string };
        }>,
      ) => ({
        posts: await moderation.list(
          request.query.state === 'approved',
          request.query.constituency,
        ),
      }),
    );

    scope.get(`${API}/posts/:id`, async (request: FastifyRequest<{ Params: { id: string } }>) => {
      const post = await moderation.post(request.params.id);
      if (!post) fail(ErrorCodes.notFound, 'This post no longer exists.');
      return { post };
    });

    scope.post(
      `${API}/posts/:id/approve`,
      { schema: { body: schemas.approve } },
      async (request: FastifyRequest<{ Params: { id: string }; Body: { version: string } }>) => {
        const { post, delivered, alreadyApproved } = await moderation.approve(
          who(request),
          request.params.id,
          request.body.version,
        );
        return { post, delivered, alreadyApproved };
      },
    );

    scope.post(
      `${API}/posts/:id/remove`,
      { schema: { body: schemas.empty } },
      async (request: FastifyRequest<{ Params: { id: string } }>) => {
        await moderation.remove(who(request), request.params.id);
        return {};
      },
    );

    scope.post(
      `${API}/constituencies`,
      { schema: { body: schemas.upload }, bodyLimit: MAX_FILE_BYTES * 2 },
      async (request: FastifyRequest<{ Body: { fileName: string; text: string } }>) => {
        const { fileName, text: content } = request.body;
        if (!/\.(json|csv)$/i.test(fileName)) invalid('Load a .json or a .csv file.');
        const report = await uploadConstituencies(cloud.store, cloud.documents, fileName, content);
        cloud.settings.log(
          `Console: ${who(request)} loaded ${report.loaded.length} constituencies, ${report.refused.length} refused.`,
        );
        return report;
      },
    );

    scope.get(
      `${API}/audit`,
      { schema: { querystring: schemas.audit } },
      async (request: FastifyRequest<{ Querystring: { before?: string } }>) => ({
        entries: await audit.list({
          limit: AUDIT_PAGE,
          before: request.query.before ? Number(request.query.before) : undefined,
        }),
      }),
    );

    scope.get(`${API}/events`, async (request, reply) => {
      const token = cookieToken(request) as string;
      if (!events.hasRoomFor(token)) {
        throw new ApiError(ErrorCodes.resourceExhausted, 'Too many console pages are open.', 429);
      }
      reply.hijack();
      events.open(reply.raw, token);
    });
  });
}
