// Who sends a request: the session of its bearer token and whether it carries the admin key, read
// once per request by the hook that app.ts installs, and what the routes ask of them.
import type { FastifyRequest, onRequestHookHandler } from 'fastify';

import { isAdminKey } from '../config/adminKey';
import type { Caller } from '../documents/rules';
import { unauthenticated } from '../lib/errors';
import { callerOf, type Session, type Sessions } from './sessions';

declare module 'fastify' {
  interface FastifyRequest {
    session: Session | null;
    isAdmin: boolean;
  }
}

export function sessionHook(sessions: Sessions, adminKey: string): onRequestHookHandler {
  return async (request) => {
    request.isAdmin = isAdminKey(adminKey, request.headers['x-admin-key']);
    const header = request.headers.authorization;
    // A stale token makes the request anonymous: signing in again works, and whatever needs a
    // session answers "unauthenticated".
    if (header?.startsWith('Bearer ')) request.session = await sessions.find(header.slice(7));
  };
}

export const requestCaller = (request: FastifyRequest): Caller =>
  callerOf(request.session, request.isAdmin);

export function requireSession(request: FastifyRequest): Session {
  if (!request.session) unauthenticated();
  return request.session;
}
