// The admin routes, for the routes and the admin client alike: Fastify patterns below the
// prefix, written out with `pathTo` as the client's routes are (protocol/http.ts).
import { API_PREFIX } from '../../../protocol';

export const AdminPaths = {
  prefix: `${API_PREFIX}/admin`,
  routes: {
    pendingPosts: '/posts/pending',
    approvePost: '/posts/:id/approve',
    removePost: '/posts/:id/remove',
    resolution: '/posts/:id/resolution',
    constituencies: '/constituencies',
    outbox: '/outbox',
    pushDevices: '/push/devices',
    push: '/push',
    exportPosts: '/export',
  },
} as const;
