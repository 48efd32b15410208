// The Open311 GeoReport v2 read API: the categories as services and the approved posts as
// service requests, in JSON, for anybody and without sign-in.
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyReply } from 'fastify';

import type { Sql } from '../db/sql';
import { ApiError } from '../lib/errors';
import type { RateLimiter } from '../lib/rateLimit';
import { anyObject, object, segment } from '../lib/schemas';
import { findRequests, type OwnPicture, type RequestFilter, type RequestStatus } from './requests';
import { knownCodes, services } from './services';

export const OPEN311_PREFIX = '/open311/v2';
const DEFAULT_DAYS = 90;
const DAY_S = 24 * 60 * 60;
export const MAX_PAGE_SIZE = 1000;
const MAX_IDS = 100;

/** A refusal in GeoReport's own error form: a list of { code, description }. */
class Open311Error extends Error {
  constructor(
    readonly status: number,
    readonly description: string,
  ) {
    super(description);
  }
}

function badRequest(description: string): never {
  throw new Open311Error(400, description);
}

type Query = Record<string, unknown>;

/** One text parameter, or undefined; a repeated parameter is refused. */
function param(query: Query, name: string): string | undefined {
  const value = query[name];
  if (value === undefined || value === '') return undefined;
  if (typeof value !== 'string') return badRequest(`Give ${name} once.`);
  return value;
}

function seconds(query: Query, name: string): number | undefined {
  const value = param(query, name);
  if (value === undefined) return undefined;
  const time = Date.parse(value);
  if (!/^\d{4}-\d{2}-\d{2}/.test(value) || Number.isNaN(time)) {
    return badRequest(`${name} must be a W3C date-time such as 2026-01-31T00:00:00Z.`);
  }
  return Math.floor(time / 1000);
}

function positive(query: Query, name: string, fallback: number, max: number): number {
  const value = param(query, name);
  if (value === undefined) return fallback;
  if (!/^\d{1,7}$/.test(value) || Number(value) < 1 || Number(value) > max) {
    return badRequest(`${name} must be a whole number from 1 to ${max}.`);
  }
  return Number(value);
}

/** The one status asked for; none when the query names none or both ("open,closed"). */
function statusOf(query: Query): RequestStatus | undefined {
  const value = param(query, 'status');
  if (value === undefined) return undefined;
  const asked = new Set(value.split(',').map((one) => one.trim()));
  if (![...asked].every((one) => one === 'open' || one === 'closed')) {
    badRequest('status is "open" or "closed".');
  }
  return asked.size === 1 ? ([...asked][0] as RequestStatus) : undefined;
}

/**
 * The filter of a requests query. Without dates the last 90 days count, as the standard has it;
 * `page` and `page_size` page through the results, newest first.
 */
export function readFilter(query: Query): RequestFilter {
  const status = statusOf(query);
  const pageSize = positive(query, 'page_size', MAX_PAGE_SIZE, MAX_PAGE_SIZE);
  const page = positive(query, 'page', 1, 1_000_000);
  const paging = { limit: pageSize, offset: (page - 1) * pageSize };

  const ids = param(query, 'service_request_id');
  if (ids !== undefined) {
    const list = ids
      .split(',')
      .map((id) => id.trim())
      .filter(Boolean);
    if (list.length > MAX_IDS) badRequest(`Ask for at most ${MAX_IDS} service requests at once.`);
    return { ids: list, ...paging };
  }

  const serviceCode = param(query, 'service_code');
  if (serviceCode !== undefined && !knownCodes.has(serviceCode)) {
    badRequest(`There is no service "${serviceCode}"; services.json lists them.`);
  }
  let from = seconds(query, 'start_date');
  let to = seconds(query, 'end_date');
  if (from === undefined && to === undefined)
    from = Math.floor(Date.now() / 1000) - DEFAULT_DAYS * DAY_S;
  else if (from === undefined) from = (to as number) - DEFAULT_DAYS * DAY_S;
  if (to !== undefined && from > to) badRequest('start_date must come before end_date.');
  return {
    jurisdictionId: param(query, 'jurisdiction_id'),
    status,
    serviceCode,
    from,
    to,
    ...paging,
  };
}

function send(reply: FastifyReply, status: number, payload: unknown) {
  return (
    reply
      .code(status)
      .type('application/json; charset=utf-8')
      .header('access-control-allow-origin', '*')
      // A refusal of one address must not be kept by a shared cache for the others.
      .header('cache-control', status === 429 ? 'no-store' : 'public, max-age=60')
      .send(payload)
  );
}

export interface Open311Options {
  db: Sql;
  /** Whether a text is a download URL of this cloud's file store: no other picture is published. */
  pictures: { isOwn: OwnPicture };
  /** Anybody may ask, so the requests of one client address are counted. */
  perAddress: RateLimiter;
  log: (line: string) => void;
}

export const open311Routes: FastifyPluginAsyncJsonSchemaToTs<{
  Options: Open311Options;
}> = async (fastify, { db, pictures, perAddress, log }) => {
  fastify.setErrorHandler((error, _request, reply) => {
    if (error instanceof Open311Error) {
      return send(reply, error.status, [{ code: error.status, description: error.description }]);
    }
    log(`open311: ${error instanceof Error ? error.stack : String(error)}`);
    return send(reply, 500, [{ code: 500, description: 'Something went wrong on the server.' }]);
  });

  fastify.addHook('onRequest', async (request) => {
    try {
      await perAddress.hit(request.ip);
    } catch (error) {
      if (error instanceof ApiError && error.status === 429) {
        throw new Open311Error(429, 'Too many requests from this address. Try again later.');
      }
      throw error;
    }
  });

  fastify.get('/services.json', async (_request, reply) => send(reply, 200, services));

  fastify.get('/requests.json', { schema: { querystring: anyObject } }, async (request, reply) => {
    return send(reply, 200, await findRequests(db, readFilter(request.query), pictures.isOwn));
  });

  fastify.get(
    '/requests/:file',
    { schema: { params: object({ file: segment }) } },
    async (request, reply) => {
      const match = /^([A-Za-z0-9_-]{1,128})\.json$/.exec(request.params.file);
      const found = match
        ? await findRequests(db, { ids: [match[1]], limit: 1, offset: 0 }, pictures.isOwn)
        : [];
      if (found.length === 0) throw new Open311Error(404, 'There is no such service request.');
      return send(reply, 200, found);
    },
  );
};
