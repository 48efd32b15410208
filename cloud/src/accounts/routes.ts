// The routes of accounts (HttpPaths.auth): sign-up and sign-in, the session, sign-out, account
// deletion, password reset and phone verification.
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';

import {
  HttpPaths,
  type DoneReply,
  type SessionReply,
  type UserReply,
  type VerificationReply,
} from '../../../protocol';
import { empty, object, text } from '../lib/schemas';
import type { Accounts } from './accounts';
import type { PasswordReset } from './passwordReset';
import type { PhoneVerification } from './phoneVerification';
import { requireSession } from './requestSession';
import type { Sessions } from './sessions';

/**
 * Sign-up and sign-in take the same body, so a change here alters both routes. The least length of
 * a new password is no part of it; `checkNewPassword` holds that rule.
 */
const credentials = object({ email: text(320), password: text(4096) });

export interface AccountRoutesOptions {
  accounts: Accounts;
  sessions: Sessions;
  passwordReset: PasswordReset;
  phoneVerification: PhoneVerification;
}

/**
 * The type provider derives the type of `request.body` from each route's schema, so the handlers
 * read its fields without casts, and renaming a field in a schema breaks the handler that reads it
 * at compile time.
 */
export const accountRoutes: FastifyPluginAsyncJsonSchemaToTs<{
  Options: AccountRoutesOptions;
}> = async (fastify, { accounts, sessions, passwordReset, phoneVerification }) => {
  const { routes } = HttpPaths.auth;

  fastify.post(routes.signUp, { schema: { body: credentials } }, (request): Promise<SessionReply> =>
    accounts.signUp(request.body.email, request.body.password, request.ip),
  );
  fastify.post(routes.signIn, { schema: { body: credentials } }, (request): Promise<SessionReply> =>
    accounts.signIn(request.body.email, request.body.password, request.ip),
  );
  // `requireSession` reads what `sessionHook` put on the request and throws when that is null, so
  // `accounts.user` runs only for a signed-in request.
  fastify.get(routes.session, async (request): Promise<UserReply> => ({
    user: await accounts.user(requireSession(request)),
  }));
  fastify.post(routes.signOut, { schema: { body: empty } }, async (request): Promise<DoneReply> => {
    // Ending the session deletes its row before the live connections are told. A second sign-out
    // with the same token then finds no session and is refused by `requireSession`.
    await sessions.end(requireSession(request));
    return {};
  });
  fastify.delete(routes.account, async (request): Promise<DoneReply> => {
    await accounts.deleteAccount(requireSession(request));
    return {};
  });
  fastify.post(
    routes.passwordReset,
    { schema: { body: object({ email: text(320) }) } },
    async (request): Promise<DoneReply> => {
      await passwordReset.send(request.body.email, request.ip);
      return {};
    },
  );
  // Needs no session: the token in the body has to stand for the account.
  fastify.post(
    routes.confirmPasswordReset,
    { schema: { body: object({ token: text(200), password: text(4096) }) } },
    async (request): Promise<DoneReply> => {
      await passwordReset.confirm(request.body.token, request.body.password);
      return {};
    },
  );
  fastify.post(
    routes.sendPhoneCode,
    { schema: { body: object({ phoneNumber: text(32) }) } },
    async (request): Promise<VerificationReply> => ({
      verificationId: await phoneVerification.sendCode(request.body.phoneNumber, request.ip),
    }),
  );
  // Sending a code works without a session, but linking needs one, since the number is attached to
  // the account of that session.
  fastify.post(
    routes.linkPhone,
    { schema: { body: object({ verificationId: text(200), code: text(32) }) } },
    async (request): Promise<UserReply> => ({
      user: await phoneVerification.link(
        requireSession(request),
        request.body.verificationId,
        request.body.code,
      ),
    }),
  );
};
