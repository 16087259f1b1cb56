import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';

import { cardRoutes } from './cards/card_routes';
import { CardStore } from './cards/card_store';
import { previewRoutes } from './cards/preview_routes';
import { Cards, MAX_OPEN_INVITATIONS } from './cards/cards';
import type { Db } from './db';
import { eventRoutes } from './events/event_routes';
import { EventStore } from './events/event_store';
import { startGameTick, tickOnce, type RunningTick } from './events/game_tick';
import type { TokenVerifier } from './http/auth';
import { decorateCaller, requireCaller, type CallerRecorder } from './http/caller';
import { SERVER_OPTIONS, setUpHttp } from './http/http_setup';
import { DEFAULT_RATE_LIMITS, registerRateLimits, type RateLimits } from './http/rate_limits';
import { LocalNoticeBus } from './live/local_notice_bus';
import { DEFAULT_LIVE_SETTINGS, liveRoutes, type LiveSettings } from './live/live_routes';
import type { NoticeBus } from './live/notice_bus';
import { WatchRegistry } from './live/watch_registry';
import type { Random } from './random';
import { advisoryLease, SOLE_LEASE } from './storage/leader_lease';
import { ADVISORY_LOCKS } from './storage/migrations';
import type { AccountService } from './users/accounts';
import { Registrations } from './users/registration';
import { userRoutes } from './users/user_routes';
import { UserStore } from './users/user_store';
import { unlessStorageFails, whileLocked, type LockWait } from './storage_faults';

/** Everything the API takes from outside, so tests can pin each one. */
export interface AppOptions {
  readonly db: Db;
  readonly verifier: TokenVerifier;
  readonly accounts: AccountService;
  /** The origins of the product web site (the only ones allowed cross-origin). */
  readonly webOrigins: readonly string[];
  readonly now: () => Date;
  /** Card ids, slot assignment and the hidden numbers. */
  readonly random: Random;
  /** The seed schedule and the simulated games. */
  readonly simulation: { readonly random: Random; readonly speed: number };
  /** Every how many ms the games are advanced and new schedules seeded; no tick without it. */
  readonly tickMs?: number;
  readonly rateLimits?: RateLimits;
  /** How many cards of unfinished events others may put one account on. */
  readonly maxOpenInvitations?: number;
  /** How long a change waits for a write lock held elsewhere before its 503. */
  readonly lockWait?: LockWait;
  /** Carries change notices between instances; an in-process one (closed with the app) without it. */
  readonly bus?: NoticeBus;
  readonly live?: Partial<LiveSettings>;
  /** Live connections one account may have open at once. */
  readonly liveConnectionsPerAccount?: number;
  /** Told the number of live connections whenever it changes. */
  readonly onLiveCount?: (connections: number) => void;
  /** Fastify's logger; off unless asked for. */
  readonly logger?: FastifyServerOptions['logger'];
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Runs one game tick now, as the timer of `tickMs` does. */
    tick(): Promise<void>;
  }
}

/** Live connections one account may have open at once: a phone, a tablet, a few browser tabs. */
export const LIVE_CONNECTIONS_PER_ACCOUNT = 5;
/** Cards one live connection may watch: a list's page and the card open over it. */
const CARDS_PER_CONNECTION = 100;

/** Builds the API service (both the API and the backend base) on one Fastify instance. */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const { db, now, verifier } = options;
  const limits = options.rateLimits ?? DEFAULT_RATE_LIMITS;
  const bus = options.bus ?? new LocalNoticeBus();
  const publish = bus.publish.bind(bus);
  const events = new EventStore(db, { now, ...options.simulation }, publish);
  await events.seedWhenNothingUpcoming();
  const users = new UserStore(db, now);
  const cards = new Cards(
    db,
    events,
    users,
    now,
    options.random,
    options.maxOpenInvitations ?? MAX_OPEN_INVITATIONS,
    publish,
  );
  const registrations = new Registrations(users, options.accounts);

  const { lockWait } = options;
  const app = Fastify({ ...SERVER_OPTIONS, logger: options.logger ?? false });
  setUpHttp(app, { webOrigins: options.webOrigins, lockWait });
  // A read goes on without writing the caller's row while the storage refuses writes (a later
  // request writes it); a change waits for the write lock as every other write does.
  const recordCaller: CallerRecorder = async (caller, request) => {
    const ensure = async () => {
      await users.ensure(caller);
      return true;
    };
    if (request.method === 'GET') return unlessStorageFails(ensure, () => false);
    return whileLocked(ensure, lockWait);
  };

  // The games move on a tick of the app's own, which ends with it. Of several instances on one
  // PostgreSQL database, the one holding the tick's advisory lock ticks.
  const tickWork = { events, cards: new CardStore(db, now) };
  app.decorate('tick', () => tickOnce(tickWork));
  const { tickMs } = options;
  if (tickMs !== undefined) {
    let tick: RunningTick | undefined;
    app.addHook('onReady', async () => {
      const lease =
        db.engine === 'postgres' ? advisoryLease(db.location, ADVISORY_LOCKS.tick) : SOLE_LEASE;
      tick = startGameTick(tickWork, lease, tickMs, (error) =>
        app.log.error({ err: error }, 'a tick failed; the next one runs as usual'),
      );
    });
    // Stopped before the listeners close, so nothing is written while the app stops.
    app.addHook('preClose', async () => tick?.stop());
  }

  const registry = new WatchRegistry(
    bus,
    (cardId) => cards.eventOf(cardId),
    {
      connectionsPerAccount: options.liveConnectionsPerAccount ?? LIVE_CONNECTIONS_PER_ACCOUNT,
      cardsPerConnection: CARDS_PER_CONNECTION,
    },
    options.onLiveCount,
  );
  app.addHook('onClose', async () => {
    registry.close();
    if (options.bus === undefined) await bus.close();
  });
  // The live connection signs in with its first message, not a header: outside the scope below.
  void app.register(liveRoutes, {
    verifier,
    registry,
    settings: { ...DEFAULT_LIVE_SETTINGS, ...options.live },
    // Socket timing (sign-in wait, silence, token expiry) runs on real time, not the game clock.
    now: Date.now,
  });

  // Link previews for the product site (title and teams): no caller either.
  void app.register(previewRoutes, { cards });

  // Every other endpoint needs a signed-in caller; the first call of an account records it.
  void app.register(async (api) => {
    await registerRateLimits(api, db);
    decorateCaller(api);
    api.addHook('onRequest', requireCaller(verifier, recordCaller));
    await api.register(eventRoutes, { events, now });
    await api.register(cardRoutes, { cards, createLimit: limits.cardCreates });
    await api.register(userRoutes, { users, registrations, tokens: verifier });
  });
  return app;
}
