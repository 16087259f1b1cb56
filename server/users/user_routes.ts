import type { FastifyPluginAsync } from 'fastify';

import { registrationInput, type Registrations } from './registration';
import type { UserStore } from './user_store';
import { callerOf } from '../http/caller';
import { queryLimit, queryText } from '../http/request_input';

/** What the user routes need. */
export interface UserRouteOptions {
  readonly users: UserStore;
  readonly registrations: Registrations;
}

/** User search, registration and the account-deletion request. */
export const userRoutes: FastifyPluginAsync<UserRouteOptions> = async (
  app,
  { users, registrations },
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
    return reply.code(201).send({
      user: { uid: caller.uid, username: registration.username, email: registration.email },
    });
  });

  app.put('/api/v1/users/delete-my-account', async (request, reply) => {
    users.requestDeletion(callerOf(request).uid);
    return reply
      .code(202)
      .send({ message: 'We have received your request to delete your account.' });
  });
};
