// The console's page: a small HTML shell and its scripts (Preact with htm, Leaflet with its
// marker clustering, from the installed packages; no build step, no script or style from other
// origins), under a strict content policy that lets pictures come only from the file store and
// the map's tile server.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';

import { object, segment } from '../lib/schemas';

const pageDir = path.join(__dirname, 'page');

const script = (file: string) => ({ file, type: 'text/javascript; charset=utf-8' });
const style = (file: string) => ({ file, type: 'text/css; charset=utf-8' });
const inPackage = (entry: string, ...file: string[]) =>
  path.join(path.dirname(require.resolve(entry)), ...file);

/** The console's own files, in page/. */
const PAGE_FILES = [
  'console.js',
  'controls.js',
  'posts.js',
  'resolution.js',
  'views.js',
  'api.js',
  'map.js',
  'dashboard.js',
  'reports.js',
  'chart.js',
  'console.css',
  'reports.css',
];
const pageFile = (name: string) =>
  (name.endsWith('.css') ? style : script)(path.join(pageDir, name));

const assets: Record<string, { file: string; type: string }> = {
  ...Object.fromEntries(PAGE_FILES.map((name) => [name, pageFile(name)])),
  'preact.js': script(require.resolve('preact')),
  'hooks.js': script(require.resolve('preact/hooks')),
  'htm.js': script(inPackage('htm', 'htm.module.js')),
  'leaflet.js': script(inPackage('leaflet', 'leaflet-src.esm.js')),
  'leaflet.css': style(inPackage('leaflet', 'leaflet.css')),
  'markercluster.js': script(
    inPackage('leaflet.markercluster', '..', 'dist', 'leaflet.markercluster.js'),
  ),
};

const importMap = JSON.stringify({
  imports: {
    preact: '/console/assets/preact.js',
    'preact/hooks': '/console/assets/hooks.js',
    htm: '/console/assets/htm.js',
    leaflet: '/console/assets/leaflet.js',
    'leaflet.markercluster': '/console/assets/markercluster.js',
  },
});

const shell = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Tavrin moderation</title>
<link rel="stylesheet" href="/console/assets/leaflet.css">
<link rel="stylesheet" href="/console/assets/console.css">
<link rel="stylesheet" href="/console/assets/reports.css">
<script type="importmap">${importMap}</script>
<script type="module" src="/console/assets/console.js"></script>
</head><body><div id="app"><p class="loading">Loading the console…</p></div>
<noscript>The moderation console needs JavaScript.</noscript></body></html>`;

const importMapHash = createHash('sha256').update(importMap).digest('base64');

function contentPolicy(fileEndpoint: string, tileSource: string): string {
  return [
    "default-src 'none'",
    `script-src 'self' 'sha256-${importMapHash}'`,
    "style-src 'self'",
    // data: for the blank picture Leaflet puts in a tile whose loading it calls off.
    `img-src 'self' data: ${new URL(fileEndpoint).origin} ${tileSource}`,
    "connect-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * The page at /console, its assets below it; `fileEndpoint` is where its photos come from,
 * `tileSource` its map's tiles.
 */
export const consolePage: FastifyPluginAsyncJsonSchemaToTs<{
  Options: { fileEndpoint: () => string; tileSource: string };
}> = async (fastify, { fileEndpoint, tileSource }) => {
  fastify.get('', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', contentPolicy(fileEndpoint(), tileSource))
      .header('x-frame-options', 'DENY')
      .header('referrer-policy', 'no-referrer')
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'no-store')
      .send(shell),
  );
  fastify.get('/', { prefixTrailingSlash: 'slash' }, async (_request, reply) =>
    reply.redirect('/console', 301),
  );
  fastify.get(
    '/assets/:name',
    { schema: { params: object({ name: segment }) } },
    async (request, reply) => {
      const asset = Object.hasOwn(assets, request.params.name) ? assets[request.params.name] : null;
      if (!asset) return reply.callNotFound();
      return reply
        .type(asset.type)
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', 'no-cache')
        .send(fs.readFileSync(asset.file));
    },
  );
};
