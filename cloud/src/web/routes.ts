// What a browser opens on this origin: the web app (its files, and its page for any other
// address, so deep links open the app), the password-reset page and the privacy policy.
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';

import { ErrorCodes, HttpPaths } from '../../../protocol';
import { ApiError } from '../lib/errors';
import { privacyPage } from './privacyPage';
import { resetPage } from './resetPage';

// Files whose names carry a hash of their content never change under that name; everything else
// of the build (the page, the service worker) is revalidated on each visit.
const HASHED_PATHS = [/^\/_expo\/static\//, /^\/assets\/.*\.[0-9a-f]{32}\.[a-z0-9]+(\.br|\.gz)?$/];
const isContentHashed = (urlPath: string) => HASHED_PATHS.some((pattern) => pattern.test(urlPath));
const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

const wantsHtml = (request: FastifyRequest) =>
  String(request.headers.accept ?? '').includes('text/html');

/**
 * The pages, and the web app when `webDir` holds a build. Its not-found handler answers every
 * address no route serves, on every prefix: the app's page for a page address, else an error.
 */
export const webRoutes: FastifyPluginAsync<{ webDir?: string }> = async (fastify, { webDir }) => {
  const appDir = webDir && fs.existsSync(path.join(webDir, 'index.html')) ? webDir : null;
  const { routes } = HttpPaths.pages;

  fastify.get(routes.passwordReset, async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(resetPage),
  );
  fastify.get(routes.privacy, async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(privacyPage),
  );

  if (appDir) {
    // The build's files, brotli or gzip precompressed beside each text file at build time.
    await fastify.register(fastifyStatic, {
      root: appDir,
      preCompressed: true,
      cacheControl: false,
      index: ['index.html'],
      setHeaders: (response, file) => {
        const name = `/${path.relative(appDir, file).split(path.sep).join('/')}`;
        response.setHeader('cache-control', isContentHashed(name) ? IMMUTABLE : REVALIDATE);
      },
    });
  }

  fastify.setNotFoundHandler((request, reply) => {
    const isRead = request.method === 'GET' || request.method === 'HEAD';
    // Any other page address opens the app, so deep links work.
    if (appDir && isRead && wantsHtml(request)) {
      return reply.sendFile('index.html');
    }
    const error = new ApiError(
      ErrorCodes.notFound,
      `Nothing is at ${request.method} ${request.url.split('?')[0]}.`,
      404,
    );
    return reply.code(404).send(error.body());
  });
};
