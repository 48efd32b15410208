// Administration over HTTP, for the admin command: pending posts, approval, constituencies, the
// outbox and push. Every route needs the admin key.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { splitConstituencyId } from './constituencyFile';
import type { Cloud } from '../context';
import { ADMIN_LABEL } from '../console/moderatorKeys';
import { denied } from '../lib/errors';
import { randomId } from '../lib/ids';
import { administrator } from '../documents/rules';
import { outboxQuery, schemas } from '../lib/schemas';
import { readOutbox } from '../accounts/sender';
import type { Data } from '../store/values';

/** Stores constituency records; a record's `id` is its document id, not a stored field. */
export async function loadConstituencies(cloud: Cloud, records: Data[]): Promise<number> {
  await cloud.store.transaction(async () => {
    for (const record of records) {
      const { docId, fields } = splitConstituencyId(record);
      await cloud.documents.set(administrator, 'constituencies', docId, fields);
    }
  });
  return records.length;
}

export function registerAdmin(app: FastifyInstance, cloud: Cloud): void {
  app.register(async (scope) => {
    scope.addHook('onRequest', async (request) => {
      if (!request.isAdmin) denied('This needs the admin key.');
    });

    scope.get('/v1/admin/posts/pending', async () => ({
      posts: await cloud.moderation.list(false),
    }));

    scope.post(
      '/v1/admin/posts/:id/approve',
      { schema: { body: schemas.approve } },
      async (request: FastifyRequest<{ Params: { id: string }; Body: { version?: string } }>) => {
        const { delivered, alreadyApproved } = await cloud.moderation.approve(
          ADMIN_LABEL,
          request.params.id,
          request.body.version,
        );
        return { delivered, alreadyApproved };
      },
    );

    scope.post(
      '/v1/admin/posts/:id/remove',
      { schema: { body: schemas.empty } },
      async (request: FastifyRequest<{ Params: { id: string } }>) => {
        await cloud.moderation.remove(ADMIN_LABEL, request.params.id);
        return {};
      },
    );

    scope.post(
      '/v1/admin/constituencies',
      { schema: { body: schemas.constituencies } },
      async (request: FastifyRequest<{ Body: { records: Data[] } }>) => ({
        loaded: await loadConstituencies(cloud, request.body.records),
      }),
    );

    scope.get(
      '/v1/admin/outbox',
      { schema: { querystring: outboxQuery } },
      async (request: FastifyRequest<{ Querystring: { kind?: string; to?: string } }>) => ({
        messages: await readOutbox(cloud.db, request.query),
      }),
    );

    scope.get('/v1/admin/push/devices', async () => ({ pushIds: await cloud.push.list() }));

    scope.post(
      '/v1/admin/push',
      { schema: { body: schemas.push } },
      async (
        request: FastifyRequest<{
          Body: {
            pushIds: string[];
            title?: string;
            body?: string;
            additionalData?: Record<string, unknown>;
          };
        }>,
      ) => {
        const { pushIds, ...content } = request.body;
        // The same depth and size checks as every document a resident writes.
        if (content.additionalData) cloud.documents.checkData(content.additionalData);
        const known = await Promise.all(pushIds.map((id) => cloud.push.exists(id)));
        const unknown = pushIds.filter((_id, index) => !known[index]);
        const notification = { notificationId: randomId(20), ...content };
        // Counted here: the devices connected to this node. Other nodes deliver to theirs.
        const delivered = cloud.realtime.sendPush(pushIds, notification);
        await cloud.feed.announce({ kind: 'push', pushIds, notification });
        return { delivered, unknown };
      },
    );
  });
}
