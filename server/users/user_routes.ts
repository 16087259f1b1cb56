/*
 * Serves the user endpoints over HTTP, leaving the rules to the store and the registrations it is
 * given. Each handler waits for its write to finish before it has the verifier forget the caller's
 * tokens, and only then replies. Errors thrown below, such as form refusals, pass through
 * unhandled here.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import type { Registrations } from './registration';
import { DeletionRequestSchema, RegisterSchema, SearchSchema } from './user_schemas';
import type { UserStore } from './user_store';
import type { TokenVerifier } from '../http/auth';
import { callerOf } from '../http/caller';
import { limitFrom } from '../http/request_input';

/** What the user routes need. */
export interface UserRouteOptions {
  readonly users: UserStore;
  readonly registrations: Registrations;
  /** Told of every account changed here, so its tokens are checked again at once. */
  readonly tokens: TokenVerifier;
}

/** User search, registration and the account-deletion request. */
export const userRoutes: FastifyPluginAsyncTypebox<UserRouteOptions> = async (
  app,
  { users, registrations, tokens },
) => {
  app.get('/api/v1/users/search', { schema: SearchSchema }, async (request) => {
    const text = request.query.q ?? '';
    const limit = limitFrom(request.query.limit, 5, 50);
    // An empty text never reaches the store, where its pattern would be "%%" and match every
    // registered name.
    const found = text === '' ? [] : await users.search(text, limit);
    return {
      users: found.map((user) => ({
        uid: user.uid,
        username: user.username,
        'photo-url': user.photoUrl,
      })),
    };
  });

  app.post('/api/v1/users', { schema: RegisterSchema }, async (request, reply) => {
    const caller = callerOf(request);
    const registration = request.body;
    await registrations.register(caller, registration);
    // Reached only when the registration succeeded: a refusal throws above, so the verifier is
    // told nothing.
    tokens.forget(caller.uid);
    return reply.code(201).send({
      user: { uid: caller.uid, username: registration.username, email: registration.email },
    });
  });

  app.put(
    '/api/v1/users/delete-my-account',
    { schema: DeletionRequestSchema },
    async (request, reply) => {
      const { uid } = callerOf(request);
      // Only records the request; the account's row stays. Asking again renews the time and gets
      // the same 202.
      await users.requestDeletion(uid);
      tokens.forget(uid);
      return reply
        .code(202)
        .send({ message: 'We have received your request to delete your account.' });
    },
  );
};
