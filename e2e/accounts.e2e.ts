import { expect } from './app_steps';
import type { Journey } from './run';

export const journeys: Journey[] = [
  {
    name: 'a guest registered through the backend signs in with e-mail and password as the same uid',
    async run(context) {
      const guest = await context.newGuest();
      const email = `player-${Date.now()}@example.com`;
      const registered = await context.api(guest, 'POST', '/api/v1/users', {
        email,
        username: `player${Date.now()}`,
        password: 'correct-horse',
      });
      expect(
        registered.status >= 200 && registered.status < 300,
        `register answered ${registered.status}`,
      );

      const reply = await fetch(
        `http://${context.urls.authHost}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-api-key`,
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ email, password: 'correct-horse', returnSecureToken: true }),
        },
      );
      const signedIn = (await reply.json()) as { localId?: string };
      expect(
        signedIn.localId === guest.uid,
        `signed in as ${signedIn.localId}, registered ${guest.uid}`,
      );

      // The same e-mail cannot be registered twice.
      const other = await context.newGuest();
      const taken = await context.api(other, 'POST', '/api/v1/users', {
        email,
        username: `other${Date.now()}`,
        password: 'correct-horse',
      });
      const form = (taken.json as { user?: { properties?: Record<string, string> } }).user;
      expect(
        taken.status === 422 && typeof form?.properties?.email === 'string',
        `second register answered ${taken.status}`,
      );
    },
  },
];
