// Administration over HTTP (AdminPaths), for the admin command and for tests: pending posts,
// approval, removal and resolution, constituencies, the outbox, push and the CSV export of a
// constituency's posts. Every route needs the admin key.
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';

import { MAX_RESOLUTION_NOTE, RESOLUTION_STATES, type DoneReply } from '../../../protocol';
import { readOutbox } from '../accounts/sender';
import { ADMIN_LABEL } from '../console/moderatorKeys';
import type { Sql } from '../db/sql';
import type { Documents } from '../documents/documents';
import { denied } from '../lib/errors';
import { randomId } from '../lib/ids';
import { anyObject, empty, object, segment, text } from '../lib/schemas';
import type { Moderation } from '../moderation/moderation';
import type { PushDelivery } from '../push/delivery';
import type { PushDevices } from '../push/pushDevices';
import type { Reports } from '../reports/reports';
import { CSV_TYPE } from '../reports/routes';
import { sinceDate } from '../reports/since';
import type { DocStore } from '../store/docStore';
import { loadConstituencies } from './loadConstituencies';
import { AdminPaths } from './paths';
import type {
  ApprovalReply,
  LoadedReply,
  OutboxReply,
  PendingPostsReply,
  PushDevicesReply,
  PushSentReply,
  ResolutionReply,
} from './replies';

/**
 * Each request passes the key check first, then the route's JSON schema, then a short handler that
 * hands the work to one of the services given as options and shapes the result into a reply type.
 * The handlers keep no state between requests. Changes to posts go to the moderation service under
 * ADMIN_LABEL, which stands where a moderator's label would. Failures are not caught here: they
 * reach the error handler that buildApp sets.
 */
const postParams = object({ id: segment });

/**
 * buildApp gives the console's routes the same `moderation`, `documents`, `store` and `reports`
 * objects, so both ways of administering work on the same instances.
 */
export interface AdminRoutesOptions {
  db: Sql;
  store: DocStore;
  documents: Documents;
  moderation: Moderation;
  push: PushDevices;
  delivery: PushDelivery;
  reports: Reports;
}

export const adminRoutes: FastifyPluginAsyncJsonSchemaToTs<{
  Options: AdminRoutesOptions;
}> = async (fastify, { db, store, documents, moderation, push, delivery, reports }) => {
  const { routes } = AdminPaths;

  // Registered inside this plugin, the hook covers these routes and no others. It relies on the
  // app's own onRequest hooks, which run earlier. Being onRequest, it refuses a caller before the
  // body is parsed or validated.
  fastify.addHook('onRequest', async (request) => {
    if (!request.isAdmin) denied('This needs the admin key.');
  });

  fastify.get(routes.pendingPosts, async (): Promise<PendingPostsReply> => ({
    posts: await moderation.list(false),
  }));

  // The empty list of required fields makes `version` optional, so approve may get undefined for
  // it.
  fastify.post(
    routes.approvePost,
    { schema: { params: postParams, body: object({ version: text(64) }, []) } },
    async (request): Promise<ApprovalReply> => {
      const { delivered, alreadyApproved } = await moderation.approve(
        ADMIN_LABEL,
        request.params.id,
        request.body.version,
      );
      return { delivered, alreadyApproved };
    },
  );

  fastify.post(
    routes.removePost,
    { schema: { params: postParams, body: empty } },
    async (request): Promise<DoneReply> => {
      await moderation.remove(ADMIN_LABEL, request.params.id);
      return {};
    },
  );

  fastify.post(
    routes.resolution,
    {
      schema: {
        params: postParams,
        body: object({ state: { enum: RESOLUTION_STATES }, note: text(MAX_RESOLUTION_NOTE) }, [
          'state',
        ]),
      },
    },
    async (request): Promise<ResolutionReply> => {
      // A request with just a state passes an empty note on, not a request to keep the present
      // one.
      const { state, note = '' } = request.body;
      const { post, changed, delivered } = await moderation.setResolution(
        ADMIN_LABEL,
        request.params.id,
        { state, note },
      );
      return { resolution: post.resolution, changed, delivered };
    },
  );

  // The app's body limit also applies: with the default settings it is 1,114,112 bytes, so 10,000
  // records fit only at about 111 bytes each.
  fastify.post(
    routes.constituencies,
    {
      schema: {
        body: object({ records: { type: 'array', items: anyObject, maxItems: 10_000 } }),
      },
    },
    async (request): Promise<LoadedReply> => ({
      loaded: await loadConstituencies(store, documents, request.body.records),
    }),
  );

  fastify.get(
    routes.outbox,
    { schema: { querystring: object({ kind: { enum: ['sms', 'email'] }, to: text(320) }, []) } },
    async (request): Promise<OutboxReply> => ({ messages: await readOutbox(db, request.query) }),
  );

  fastify.get(routes.pushDevices, async (): Promise<PushDevicesReply> => ({
    pushIds: await push.list(),
  }));

  fastify.post(
    routes.push,
    {
      schema: {
        body: object(
          {
            pushIds: { type: 'array', items: text(64), maxItems: 10_000 },
            title: text(200),
            body: text(2000),
            additionalData: anyObject,
          },
          ['pushIds'],
        ),
      },
    },
    async (request): Promise<PushSentReply> => {
      const { pushIds, ...content } = request.body;
      // The same depth and size checks as every document a resident writes.
      if (content.additionalData) documents.checkData(content.additionalData);
      // Promise.all keeps the order of its input, so known[i] belongs to pushIds[i]: for a, b, c
      // with true, false, true, `unknown` is b. A failed lookup rejects the request before
      // anything is sent.
      const known = await Promise.all(pushIds.map((id) => push.exists(id)));
      const unknown = pushIds.filter((_id, index) => !known[index]);
      const notification = { notificationId: randomId(20), ...content };
      // The whole list goes to delivery, unknown identifiers included; `unknown` only informs the
      // caller. All recipients share one notificationId.
      const delivered = await delivery.send(pushIds, notification);
      return { delivered, unknown };
    },
  );

  fastify.get(
    routes.exportPosts,
    {
      schema: {
        querystring: object({ constituency: text(128), since: text(40) }, ['constituency']),
      },
    },
    async (request, reply) => {
      const { constituency, since } = request.query;
      const csv = await reports.csv({
        constituencyId: constituency,
        since: since === undefined ? null : sinceDate(since),
      });
      // The type is set by hand because Fastify labels a plain string text/plain.
      return reply.type(CSV_TYPE).send(csv);
    },
  );
};
