// The HTTP interface of the client: accounts, documents, files, short links and push.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { WireCondition } from '../../../protocol';
import { callerOf, type Session } from '../accounts/accounts';
import type { Cloud } from '../context';
import { ErrorCodes, fail, invalid, unauthenticated } from '../lib/errors';
import { RateLimiter } from '../lib/rateLimit';
import { pathQuery, schemas } from '../lib/schemas';
import type { Data } from '../store/values';

type Body<T> = FastifyRequest<{ Body: T }>;
type DocParams = { collection: string; id: string };

const caller = (request: FastifyRequest) => callerOf(request.session, request.isAdmin);

function requireSession(request: FastifyRequest): Session {
  if (!request.session) unauthenticated();
  return request.session;
}

export function registerApi(app: FastifyInstance, cloud: Cloud, maxUploadBytes: number): void {
  const { accounts, documents, files, links, push } = cloud;

  // ---- Accounts
  type Credentials = { email: string; password: string };
  app.post(
    '/v1/auth/signup',
    { schema: { body: schemas.credentials } },
    (request: Body<Credentials>) =>
      accounts.signUp(request.body.email, request.body.password, request.ip),
  );
  app.post(
    '/v1/auth/signin',
    { schema: { body: schemas.credentials } },
    (request: Body<Credentials>) =>
      accounts.signIn(request.body.email, request.body.password, request.ip),
  );
  app.get('/v1/auth/session', async (request) => ({
    user: await accounts.user(requireSession(request)),
  }));
  app.post('/v1/auth/signout', { schema: { body: schemas.empty } }, async (request) => {
    await accounts.signOut(requireSession(request));
    return {};
  });
  app.delete('/v1/auth/account', async (request) => {
    await accounts.deleteAccount(requireSession(request));
    return {};
  });
  app.post(
    '/v1/auth/password-reset',
    { schema: { body: schemas.email } },
    async (request: Body<{ email: string }>) => {
      await accounts.sendPasswordReset(request.body.email, request.ip);
      return {};
    },
  );
  app.post(
    '/v1/auth/password-reset/confirm',
    { schema: { body: schemas.resetConfirm } },
    async (request: Body<{ token: string; password: string }>) => {
      await accounts.confirmPasswordReset(request.body.token, request.body.password);
      return {};
    },
  );
  app.post(
    '/v1/auth/phone/send',
    { schema: { body: schemas.phone } },
    async (request: Body<{ phoneNumber: string }>) => ({
      verificationId: await accounts.sendPhoneCode(request.body.phoneNumber, request.ip),
    }),
  );
  app.post(
    '/v1/auth/phone/link',
    { schema: { body: schemas.link } },
    async (request: Body<{ verificationId: string; code: string }>) => ({
      user: await accounts.linkPhone(
        requireSession(request),
        request.body.verificationId,
        request.body.code,
      ),
    }),
  );

  // ---- Documents
  app.post(
    '/v1/docs/:collection',
    { schema: { body: schemas.data } },
    async (request: FastifyRequest<{ Params: { collection: string }; Body: { data: Data } }>) => ({
      id: await documents.add(caller(request), request.params.collection, request.body.data),
    }),
  );
  app.put(
    '/v1/docs/:collection/:id',
    { schema: { body: schemas.data } },
    async (request: FastifyRequest<{ Params: DocParams; Body: { data: Data } }>) => {
      await documents.set(
        caller(request),
        request.params.collection,
        request.params.id,
        request.body.data,
      );
      return {};
    },
  );
  app.patch(
    '/v1/docs/:collection/:id',
    { schema: { body: schemas.fields } },
    async (request: FastifyRequest<{ Params: DocParams; Body: { fields: Data } }>) => {
      await documents.update(
        caller(request),
        request.params.collection,
        request.params.id,
        request.body.fields,
      );
      return {};
    },
  );
  app.delete('/v1/docs/:collection/:id', async (request: FastifyRequest<{ Params: DocParams }>) => {
    await documents.delete(caller(request), request.params.collection, request.params.id);
    return {};
  });
  app.get('/v1/docs/:collection/:id', async (request: FastifyRequest<{ Params: DocParams }>) =>
    documents.get(caller(request), request.params.collection, request.params.id),
  );
  type QueryBody = { collection: string; where?: WireCondition[] };
  app.post('/v1/query', { schema: { body: schemas.query } }, async (request: Body<QueryBody>) => ({
    docs: await documents.query(caller(request), request.body.collection, request.body.where ?? []),
  }));
  // Anybody may ask, so the checks are counted per address: nobody lists the registered
  // addresses and numbers by asking about each in turn.
  const existsPerAddress = new RateLimiter(
    'exists-address',
    cloud.settings.existsPerAddress,
    cloud.hits,
  );
  app.post('/v1/exists', { schema: { body: schemas.query } }, async (request: Body<QueryBody>) => {
    await existsPerAddress.hit(request.ip);
    return {
      exists: await documents.exists(
        caller(request),
        request.body.collection,
        request.body.where ?? [],
      ),
    };
  });

  // ---- Files
  type PathQuery = FastifyRequest<{ Querystring: { path: string } }>;
  app.post('/v1/files', { schema: { querystring: pathQuery } }, async (request: PathQuery) => {
    const filePath = request.query.path;
    await files.authorize(caller(request), filePath);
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
    await files.store(caller(request), filePath, content);
    return {};
  });
  app.get('/v1/files/url', { schema: { querystring: pathQuery } }, async (request: PathQuery) => ({
    url: await files.url(caller(request), request.query.path),
  }));
  app.delete('/v1/files', { schema: { querystring: pathQuery } }, async (request: PathQuery) => {
    await files.delete(caller(request), request.query.path);
    return {};
  });

  // ---- Short links and push
  app.post(
    '/v1/links',
    { schema: { body: schemas.shortLink } },
    async (request: Body<{ link: string }>) => {
      requireSession(request);
      return { shortLink: await links.shorten(request.body.link) };
    },
  );
  app.post(
    '/v1/push/register',
    { schema: { body: schemas.pushRegister } },
    async (request: Body<{ pushId?: string }>) => ({
      pushId: await push.register(request.body.pushId, request.ip),
    }),
  );
}
