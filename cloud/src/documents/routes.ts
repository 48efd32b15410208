// The routes of documents (HttpPaths.documents): add, whole write, field update, delete and read
// of one document, queries and existence checks. Every operation is checked by the rules.
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';

import {
  HttpPaths,
  type AddedReply,
  type DocReply,
  type DocsReply,
  type DoneReply,
  type ExistsReply,
} from '../../../protocol';
import { requestCaller } from '../accounts/requestSession';
import type { RateLimiter } from '../lib/rateLimit';
import { anyObject, object, segment, text } from '../lib/schemas';
import { MAX_CONDITIONS, MAX_PATH_LENGTH } from '../store/conditions';
import type { Documents } from './documents';

const collectionParams = object({ collection: segment });
const docParams = object({ collection: segment, id: segment });
/**
 * Shared by the query and exists routes. The empty schema lets `value` be any JSON value, and
 * `path` is limited only in length here; whether it is a well-formed field path is left to the
 * checks behind `documents`.
 */
const query = object({
  collection: text(64),
  where: {
    type: 'array',
    items: object({ path: text(MAX_PATH_LENGTH), value: {} }),
    maxItems: MAX_CONDITIONS,
  },
});

export interface DocumentRoutesOptions {
  documents: Documents;
  /**
   * Anybody may ask whether a document exists, so the checks are counted per address: nobody
   * lists the registered addresses and numbers by asking about each in turn.
   */
  existsPerAddress: RateLimiter;
}

/**
 * The handlers decide nothing about access: each passes on the caller read from the request, and a
 * refusal thrown in `documents` rejects the handler's promise, which Fastify turns into the error
 * reply.
 */
export const documentRoutes: FastifyPluginAsyncJsonSchemaToTs<{
  Options: DocumentRoutesOptions;
}> = async (fastify, { documents, existsPerAddress }) => {
  const { routes } = HttpPaths.documents;

  // With an `id` the document is added under it, once (Documents.add).
  fastify.post(
    routes.collection,
    {
      schema: {
        params: collectionParams,
        body: object({ data: anyObject, id: text(128) }, ['data']),
      },
    },
    async (request): Promise<AddedReply> => ({
      id: await documents.add(
        requestCaller(request),
        request.params.collection,
        request.body.data,
        request.body.id,
      ),
    }),
  );
  // Replaces the whole document, so stored fields absent from `data` are dropped. An id without a
  // document is not an error here, unlike in the patch route.
  fastify.put(
    routes.doc,
    { schema: { params: docParams, body: object({ data: anyObject }) } },
    async (request): Promise<DoneReply> => {
      const { collection, id } = request.params;
      await documents.set(requestCaller(request), collection, id, request.body.data);
      return {};
    },
  );
  // Changes only the named fields and fails when the document does not exist. A resident's list
  // for a vote field counts only for their own id: with ["a", "b"] stored, caller "c" sending
  // ["c"] adds "c" and keeps the other two.
  fastify.patch(
    routes.doc,
    { schema: { params: docParams, body: object({ fields: anyObject }) } },
    async (request): Promise<DoneReply> => {
      const { collection, id } = request.params;
      await documents.update(requestCaller(request), collection, id, request.body.fields);
      return {};
    },
  );
  // Deleting a missing document gets the same empty reply, so a client can repeat the call.
  fastify.delete(
    routes.doc,
    { schema: { params: docParams } },
    async (request): Promise<DoneReply> => {
      await documents.delete(requestCaller(request), request.params.collection, request.params.id);
      return {};
    },
  );
  fastify.get(routes.doc, { schema: { params: docParams } }, (request): Promise<DocReply> =>
    documents.get(requestCaller(request), request.params.collection, request.params.id),
  );
  // Documents the caller may not read are left out without an error, so the list can be shorter
  // than the number of matches.
  fastify.post(routes.query, { schema: { body: query } }, async (request): Promise<DocsReply> => ({
    docs: await documents.query(
      requestCaller(request),
      request.body.collection,
      request.body.where,
    ),
  }));
  fastify.post(
    routes.exists,
    { schema: { body: query } },
    async (request): Promise<ExistsReply> => {
      // Awaited before the lookup, so a rejection here keeps the query from running. Bodies that
      // fail the schema never reach this line and are not counted.
      await existsPerAddress.hit(request.ip);
      return {
        exists: await documents.exists(
          requestCaller(request),
          request.body.collection,
          request.body.where,
        ),
      };
    },
  );
};
