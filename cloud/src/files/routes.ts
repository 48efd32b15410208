// The routes of stored files: the client's (HttpPaths.files: store, download URL, delete) and the
// bytes behind download URLs (HttpPaths.downloads), which a page or the app fetches as they are.
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';

import { ErrorCodes, HttpPaths, type DoneReply, type DownloadUrlReply } from '../../../protocol';
import { requestCaller } from '../accounts/requestSession';
import { ApiError, fail, invalid } from '../lib/errors';
import { object, segment, text } from '../lib/schemas';
import type { Files } from './files';

const pathQuery = object({ path: text(1024) });
/** A download URL's query: its token is checked against the file's, whatever it is. */
const tokenQuery = { type: 'object', properties: { token: {} } } as const;

export interface FileRoutesOptions {
  files: Files;
  maxUploadBytes: number;
}

export const fileRoutes: FastifyPluginAsyncJsonSchemaToTs<{ Options: FileRoutesOptions }> = async (
  fastify,
  { files, maxUploadBytes },
) => {
  const { routes } = HttpPaths.files;

  fastify.post(
    routes.file,
    { schema: { querystring: pathQuery } },
    async (request): Promise<DoneReply> => {
      const filePath = request.query.path;
      await files.authorize(requestCaller(request), filePath);
      if (!request.isMultipart()) invalid('Upload the file as multipart form data.');
      let content: Buffer | undefined;
      try {
        const limits = { fileSize: maxUploadBytes, files: 1, fields: 0 };
        content = await (await request.file({ limits }))?.toBuffer();
      } catch (error) {
        const { code, statusCode } = error as { code?: string; statusCode?: number };
        if (code === 'FST_REQ_FILE_TOO_LARGE') {
          fail(ErrorCodes.fileTooLarge, `A file may hold at most ${maxUploadBytes} bytes.`);
        }
        // Limits and the like carry their status; anything else is a body that does not parse.
        if (statusCode) throw error;
        invalid('The upload is not valid multipart form data.');
      }
      if (!content) invalid('The upload holds no file.');
      await files.store(requestCaller(request), filePath, content);
      return {};
    },
  );
  fastify.get(
    routes.url,
    { schema: { querystring: pathQuery } },
    async (request): Promise<DownloadUrlReply> => ({
      url: await files.url(requestCaller(request), request.query.path),
    }),
  );
  fastify.delete(
    routes.file,
    { schema: { querystring: pathQuery } },
    async (request): Promise<DoneReply> => {
      await files.delete(requestCaller(request), request.query.path);
      return {};
    },
  );
};

export interface DownloadRoutesOptions {
  files: Files;
  /** The bucket download URLs name; any other serves nothing. */
  bucket: string;
}

export const downloadRoutes: FastifyPluginAsyncJsonSchemaToTs<{
  Options: DownloadRoutesOptions;
}> = async (fastify, { files, bucket }) => {
  fastify.get(
    HttpPaths.downloads.routes.file,
    { schema: { params: object({ bucket: segment, path: segment }), querystring: tokenQuery } },
    async (request, reply) => {
      const { token } = request.query;
      const file =
        request.params.bucket === bucket && typeof token === 'string'
          ? await files.open(request.params.path, token)
          : null;
      if (!file) throw new ApiError(ErrorCodes.objectNotFound, 'No object exists at this address.');
      return reply
        .type(file.type)
        .header('cache-control', 'private, max-age=3600')
        .header('x-content-type-options', 'nosniff')
        .send(file.content);
    },
  );
};
