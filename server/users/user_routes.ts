import type { FastifyInstance } from 'fastify';

import { registrationInput, type Registrations } from './registration';
import { queryLimit, queryText } from '../http/request_input';
import { callerOf } from '../http/require_caller';
import type { UserStore } from './user_store';

/** What the user routes need. */
export interface UserRouteDeps {
  readonly users: UserStore;
  readonly registrations: Registrations;
}

/** User search, registration and the account-deletion request. */
export function userRoutes(app: FastifyInstance, { users, registrations }: UserRouteDeps): void {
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
}
