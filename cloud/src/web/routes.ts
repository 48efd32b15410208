// What a browser opens on this origin: the web app (its files, and its page for any other
// address, so deep links open the app), download URLs, short links, the password-reset page and
// the privacy policy.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import fs from 'node:fs';
import path from 'node:path';

import type { Cloud } from '../context';
import { ApiError, ErrorCodes } from '../lib/errors';
import { privacyPage } from './privacyPage';

const resetPage = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Tavrin: new password</title>
<style>body{font-family:sans-serif;max-width:24rem;margin:3rem auto;padding:0 1rem}input,button{font-size:1rem;width:100%;padding:.5rem;margin:.25rem 0}</style>
</head><body>
<h1>Choose a new password</h1>
<form id="form"><label>New password <input id="password" type="password" minlength="6" required></label>
<label>Repeat it <input id="repeat" type="password" minlength="6" required></label>
<button type="submit">Save password</button></form>
<p id="status" role="status"></p>
<script>
const token = new URLSearchParams(location.search).get('token') || '';
const status = document.getElementById('status');
document.getElementById('form').addEventListener('submit', async (event) => {
  event.preventDefault();
  const password = document.getElementById('password').value;
  if (password !== document.getElementById('repeat').value) { status.textContent = 'The passwords differ.'; return; }
  const response = await fetch('/v1/auth/password-reset/confirm', {
    method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ token, password }),
  });
  const body = await response.json().catch(() => ({}));
  status.textContent = response.ok ? 'Your password has been changed. You can sign in with it now.'
    : (body.error && body.error.message) || 'The password could not be changed.';
  if (response.ok) document.getElementById('form').remove();
});
</script></body></html>`;

// Files whose names carry a hash of their content never change under that name; everything else
// of the build (the page, the service worker) is revalidated on each visit.
const HASHED_PATHS = [/^\/_expo\/static\//, /^\/assets\/.*\.[0-9a-f]{32}\.[a-z0-9]+(\.br|\.gz)?$/];
const isContentHashed = (urlPath: string) => HASHED_PATHS.some((pattern) => pattern.test(urlPath));
const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

const wantsHtml = (request: FastifyRequest) =>
  String(request.headers.accept ?? '').includes('text/html');

export function registerWeb(app: FastifyInstance, cloud: Cloud): void {
  const { webDir, fileBucket } = cloud.settings;
  const indexHtml = webDir ? path.join(webDir, 'index.html') : null;
  const hasWebApp = indexHtml !== null && fs.existsSync(indexHtml);

  app.get('/auth/reset', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(resetPage),
  );
  app.get('/privacy', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(privacyPage),
  );

  app.get(
    `/v0/b/:bucket/o/:path`,
    async (
      request: FastifyRequest<{
        Params: { bucket: string; path: string };
        Querystring: { token?: unknown };
      }>,
      reply: FastifyReply,
    ) => {
      const { token } = request.query;
      const file =
        request.params.bucket === fileBucket && typeof token === 'string'
          ? await cloud.files.open(request.params.path, token)
          : null;
      if (!file) throw new ApiError(ErrorCodes.objectNotFound, 'No object exists at this address.');
      return reply
        .type(file.type)
        .header('cache-control', 'private, max-age=3600')
        .header('x-content-type-options', 'nosniff')
        .send(file.content);
    },
  );

  const linkPath = new URL(cloud.addresses().linkDomain).pathname.replace(/\/+$/, '');
  app.get(
    `${linkPath}/s/:code`,
    async (request: FastifyRequest<{ Params: { code: string } }>, reply) => {
      const link = await cloud.links.resolve(request.params.code);
      if (!link) throw new ApiError(ErrorCodes.notFound, 'This short link does not exist.');
      return reply.redirect(link, 302);
    },
  );

  if (hasWebApp) {
    // The build's files, brotli or gzip precompressed beside each text file at build time.
    app.register(fastifyStatic, {
      root: webDir as string,
      preCompressed: true,
      cacheControl: false,
      index: ['index.html'],
      setHeaders: (response, file) => {
        const name = `/${path
          .relative(webDir as string, file)
          .split(path.sep)
          .join('/')}`;
        response.setHeader('cache-control', isContentHashed(name) ? IMMUTABLE : REVALIDATE);
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const isRead = request.method === 'GET' || request.method === 'HEAD';
    // Any other page address opens the app, so deep links work.
    if (hasWebApp && isRead && wantsHtml(request)) {
      return reply.sendFile('index.html');
    }
    const error = new ApiError(
      ErrorCodes.notFound,
      `Nothing is at ${request.method} ${request.url.split('?')[0]}.`,
      404,
    );
    return reply.code(404).send(error.body());
  });
}
