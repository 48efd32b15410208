// The Open311 GeoReport v2 read API: the categories as services and the approved posts as
// service requests, in JSON, for anybody and without sign-in.
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyReply } from 'fastify';

import type { Sql } from '../db/sql';
import { anyObject, object, segment } from '../lib/schemas';
import { findRequests, type RequestFilter } from './requests';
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

/**
 * The filter of a requests query. Without dates the last 90 days count, as the standard has it;
 * `page` and `page_size` page through the results, newest first.
 */
export function readFilter(query: Query): RequestFilter | null {
  const status = param(query, 'status');
  if (
    status !== undefined &&
    !status.split(',').every((one) => one === 'open' || one === 'closed')
  ) {
    badRequest('status is "open" or "closed".');
  }
  if (status !== undefined && !status.split(',').includes('open')) return null;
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
    serviceCode,
    from,
    to,
    ...paging,
  };
}

function send(reply: FastifyReply, status: number, payload: unknown) {
  return reply
    .code(status)
    .type('application/json; charset=utf-8')
    .header('access-control-allow-origin', '*')
    .header('cache-control', 'public, max-age=60')
    .send(payload);
}

export const open311Routes: FastifyPluginAsyncJsonSchemaToTs<{
  Options: { db: Sql; log: (line: string) => void };
}> = async (fastify, { db, log }) => {
  fastify.setErrorHandler((error, _request, reply) => {
    if (error instanceof Open311Error) {
      return send(reply, error.status, [{ code: error.status, description: error.description }]);
    }
    log(`open311: ${error instanceof Error ? error.stack : String(error)}`);
    return send(reply, 500, [{ code: 500, description: 'Something went wrong on the server.' }]);
  });

  fastify.get('/services.json', async (_request, reply) => send(reply, 200, services));

  fastify.get('/requests.json', { schema: { querystring: anyObject } }, async (request, reply) => {
    const filter = readFilter(request.query);
    return send(reply, 200, filter ? await findRequests(db, filter) : []);
  });

  fastify.get(
    '/requests/:file',
    { schema: { params: object({ file: segment }) } },
    async (request, reply) => {
      const match = /^([A-Za-z0-9_-]{1,128})\.json$/.exec(request.params.file);
      const found = match ? await findRequests(db, { ids: [match[1]], limit: 1, offset: 0 }) : [];
      if (found.length === 0) throw new Open311Error(404, 'There is no such service request.');
      return send(reply, 200, found);
    },
  );
};
