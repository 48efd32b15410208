// The route of the live connection (HttpPaths.live): the WebSocket of listeners and push.
import type { FastifyPluginAsync } from 'fastify';

import { HttpPaths } from '../../../protocol';
import type { Realtime } from './realtime';

export const liveRoutes: FastifyPluginAsync<{ realtime: Realtime }> = async (
  fastify,
  { realtime },
) => {
  fastify.get(HttpPaths.live.routes.socket, { websocket: true }, (socket, request) =>
    realtime.accept(socket, request.ip),
  );
};
