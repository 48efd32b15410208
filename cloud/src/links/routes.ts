// The routes of short links: shortening a deep link (HttpPaths.links), and the short links
// themselves below the link domain's path (HttpPaths.linkDomain), which redirect to where their
// deep link leads (a post's page of the web app).
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';

import { ErrorCodes, HttpPaths, type ShortLinkReply } from '../../../protocol';
import { requireSession } from '../accounts/requestSession';
import { ApiError } from '../lib/errors';
import { object, segment, text } from '../lib/schemas';
import type { Links } from './links';

export const linkRoutes: FastifyPluginAsyncJsonSchemaToTs<{
  Options: { links: Links };
}> = async (fastify, { links }) => {
  fastify.post(
    HttpPaths.links.routes.shorten,
    { schema: { body: object({ link: text(2048) }) } },
    async (request): Promise<ShortLinkReply> => {
      requireSession(request);
      return { shortLink: await links.shorten(request.body.link) };
    },
  );
};

export const shortLinkRoutes: FastifyPluginAsyncJsonSchemaToTs<{
  Options: { links: Links };
}> = async (fastify, { links }) => {
  fastify.get(
    HttpPaths.linkDomain.routes.shortLink,
    { schema: { params: object({ code: segment }) } },
    async (request, reply) => {
      const link = await links.resolve(request.params.code);
      if (!link) throw new ApiError(ErrorCodes.notFound, 'This short link does not exist.');
      return reply.redirect(links.landing(link), 302);
    },
  );
};
