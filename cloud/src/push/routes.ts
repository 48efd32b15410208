// The routes of push (HttpPaths.push): a device registers once and keeps its identifier, and
// registers again with it to say which language it now uses.
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';

import { HttpPaths, PUSH_LANGUAGES, type PushDeviceReply } from '../../../protocol';
import { object, text } from '../lib/schemas';
import type { PushDevices } from './pushDevices';

export const pushRoutes: FastifyPluginAsyncJsonSchemaToTs<{
  Options: { push: PushDevices };
}> = async (fastify, { push }) => {
  fastify.post(
    HttpPaths.push.routes.register,
    { schema: { body: object({ pushId: text(64), language: { enum: PUSH_LANGUAGES } }, []) } },
    async (request): Promise<PushDeviceReply> => ({
      pushId: await push.register(request.body.pushId, request.ip, request.body.language),
    }),
  );
};
