import type { FastifyPluginAsync } from 'fastify';

import { registrationInput, type Registrations } from './registration';
import type { UserStore } from './user_store';
import type { TokenVerifier } from '../http/auth';
import { callerOf } from '../http/caller';
import { queryLimit, queryText } from '../http/request_input';

/** What the user routes need. */
export interface UserRouteOptions {
  readonly users: UserStore;
  readonly registrations: Registrations;
  /** Told of every account changed here, so its tokens are checked again at once. */
  readonly tokens: TokenVerifier;
}

/** User search, registration and the account-deletion request. */
export const userRoutes: FastifyPluginAsync<UserRouteOptions> = async (
  app,
  { users, registrations, tokens },
) => {
  app.get('/api/v1/users/search', async (request) => {
    const text = queryText(request.query, 'q') ?? '';
    const limit = queryLimit(request.query, 5, 50);
    const found = text === '' ? [] : users.search(text, limit);
    return {
      users: found.map((user) => ({
        uid: user.uid,
        username: user.username,
        'photo-url': user.photoUrl,
      })),
    };
  });

  app.post('/api/v1/users', async (request, reply) => {
    const caller = callerOf(request);
    const registration = registrationInput(request.body);
    await registrations.register(caller, registration);
    tokens.forget(caller.uid);
    return reply.code(201).send({
      user: { uid: caller.uid, username: registration.username, email: registration.email },
    });
  });

  app.put('/api/v1/users/delete-my-account', async (request, reply) => {
    const { uid } = callerOf(request);
    users.requestDeletion(uid);
    tokens.forget(uid);
    return reply
      .code(202)
      .send({ message: 'We have received your request to delete your account.' });
  });
};
