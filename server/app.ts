import Fastify, { type FastifyInstance } from 'fastify';

import type { AccountService } from './users/accounts';
import type { TokenVerifier } from './http/auth';
import { CardStore } from './cards/card_store';
import { Cards } from './cards/cards';
import type { Db } from './db';
import { EventStore } from './events/event_store';
import { setUpHttp } from './http/http_setup';
import type { Random } from './random';
import { Registrations } from './users/registration';
import { requireCaller } from './http/require_caller';
import { eventRoutes } from './events/event_routes';
import { tenLineRoutes } from './cards/card_routes';
import { userRoutes } from './users/user_routes';
import { UserStore } from './users/user_store';

/** Everything the API takes from outside, so tests can pin each one. */
export interface AppOptions {
  readonly db: Db;
  readonly verifier: TokenVerifier;
  readonly accounts: AccountService;
  /** The product web site (the allowed CORS origin). */
  readonly webUrl: string;
  readonly now: () => Date;
  /** Card ids, slot assignment and the hidden numbers. */
  readonly random: Random;
  /** The seed schedule and the simulated games. */
  readonly simulation: { readonly random: Random; readonly speed: number };
  /** Fastify's request logging; off unless asked for. */
  readonly logger?: boolean;
}

/** Builds the API service (both the API and the backend base) on one Fastify instance. */
export function buildApp(options: AppOptions): FastifyInstance {
  const { db, now, verifier } = options;
  const events = new EventStore(db, { now, ...options.simulation });
  events.seedWhenNothingUpcoming();
  const users = new UserStore(db, now);
  const cards = new Cards(db, new CardStore(db, now), events, users, now, options.random);
  const registrations = new Registrations(users, options.accounts);

  const app = Fastify({ logger: options.logger ?? false });
  setUpHttp(app, { webUrl: options.webUrl });
  // Every endpoint needs a signed-in caller; the first call of an account records it.
  void app.register(async (api) => {
    api.addHook(
      'onRequest',
      requireCaller(verifier, (caller) => users.ensure(caller)),
    );
    eventRoutes(api, { events, now });
    tenLineRoutes(api, { cards });
    userRoutes(api, { users, registrations });
  });
  return app;
}
