// The office's views in the console (registered inside its signed-in scope): the map's posts,
// the dashboard's figures and the CSV export of a constituency (or all) and a period.
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';

import type { MapTiles } from '../console/mapTiles';
import { object, text } from '../lib/schemas';
import { periodStart, PERIODS } from './period';
import type { Reports } from './reports';

const constituency = text(128);
const selection = object({ constituency, period: { enum: PERIODS } }, ['period']);

/** The download's file name: letters, digits and dashes only, whatever the constituency id. */
export function exportFileName(constituencyId: string | undefined, label: string): string {
  const of = (constituencyId ?? 'all').replace(/[^A-Za-z0-9-]+/g, '-').slice(0, 64);
  return `tavrin-posts-${of}-${label}.csv`;
}

export const CSV_TYPE = 'text/csv; charset=utf-8';

export const reportRoutes: FastifyPluginAsyncJsonSchemaToTs<{
  Options: { reports: Reports; tiles: MapTiles };
}> = async (fastify, { reports, tiles }) => {
  const { url, attribution } = tiles;

  fastify.get(
    '/map',
    { schema: { querystring: object({ constituency }, []) } },
    async (request) => ({
      tiles: { url, attribution },
      ...(await reports.map(request.query.constituency || undefined)),
    }),
  );

  fastify.get('/dashboard', { schema: { querystring: selection } }, async (request) =>
    reports.dashboard(request.query.constituency || undefined, request.query.period),
  );

  fastify.get('/export', { schema: { querystring: selection } }, async (request, reply) => {
    const now = new Date();
    const constituencyId = request.query.constituency || undefined;
    const csv = await reports.csv({
      constituencyId,
      since: periodStart(request.query.period, now),
    });
    const label = `${request.query.period}-${now.toISOString().slice(0, 10)}`;
    return reply
      .type(CSV_TYPE)
      .header(
        'content-disposition',
        `attachment; filename="${exportFileName(constituencyId, label)}"`,
      )
      .send(csv);
  });
};
