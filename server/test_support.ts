import type { FastifyInstance } from 'fastify';

import { RawClient } from '@/api/raw_client';
import { HttpResponse, type HttpClient, type HttpRequest } from '@/api/http_client';

import { Event } from '@/models/event';
import { Tenline } from '@/models/tenline';

import { buildApp, type AppOptions } from './app';
import type { Db } from './db';
import type { Caller, TokenVerifier, VerifiedToken } from './http/auth';
import { Random } from './random';
import { testDatabase } from './testing/test_database';
import { AccountFieldError, type AccountService, type Registration } from './users/accounts';

// Test support for the stand-in: fakes of the identity service and a way to drive the server
// through the app's own `Client`, so every test is also a test of the wire contract.

/** The web site the test servers allow. */
export const WEB_URL = 'http://localhost:8081';

/** Carries the app's requests to a Fastify instance in memory. */
export class InjectHttpClient implements HttpClient {
  constructor(private readonly app: FastifyInstance) {}

  async send({ method, url, headers, body }: HttpRequest): Promise<HttpResponse> {
    const { pathname, search } = new URL(url);
    const reply = await this.app.inject({
      method,
      url: `${pathname}${search}`,
      headers,
      ...(body === undefined ? {} : { payload: body }),
    });
    const replyHeaders = Object.fromEntries(
      Object.entries(reply.headers).map(([name, value]) => [name, String(value)]),
    );
    return new HttpResponse(reply.statusCode, reply.statusMessage, replyHeaders, reply.rawPayload);
  }
}

/** A verifier that knows the tokens in `callers` (token → caller) and refuses all others. */
export class FakeVerifier implements TokenVerifier {
  readonly callers = new Map<string, Caller>();
  /** The accounts the server said have changed, in order. */
  readonly forgotten: string[] = [];

  async verify(token: string): Promise<VerifiedToken> {
    const caller = this.callers.get(token);
    if (caller === undefined) throw new Error('invalid token');
    return { caller, expiresAt: Infinity };
  }

  forget(uid: string): void {
    this.forgotten.push(uid);
  }
}

/**
 * An account service that records upgrades, or fails with `failure` when it is set, and
 * refuses the e-mails in `takenEmails` as taken. Like the real service it answers later, so
 * requests sent together are in flight together.
 */
export class FakeAccounts implements AccountService {
  readonly upgraded: { uid: string; registration: Registration }[] = [];
  readonly takenEmails = new Set<string>();
  failure: Error | null = null;

  async upgradeGuest(uid: string, registration: Registration): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, 1));
    if (this.failure !== null) throw this.failure;
    if (this.takenEmails.has(registration.email)) throw new AccountFieldError('email', 'taken');
    this.upgraded.push({ uid, registration });
  }
}

/** An API on a fresh database of the run's engine, its fakes, its clock and the app's client. */
export interface TestApi {
  readonly app: FastifyInstance;
  readonly db: Db;
  readonly verifier: FakeVerifier;
  readonly accounts: FakeAccounts;
  readonly client: RawClient;
  /** Move it to move the server's time. */
  readonly clock: { now: Date };
}

/** The user names of the registered test accounts, named to match no test's search. */
export const FIXTURE_USERNAMES = { alice: 'Pat', bob: 'Sam', carol: 'Kim' } as const;

/** The start of every test: the seed schedule is laid out around this moment. */
export const START = new Date('2026-12-20T12:00:00.000Z');

/**
 * A test API. Tokens are the callers' names: "alice", "bob" and "carol" are registered
 * accounts, "guest" a guest; any other token is refused.
 */
export async function testApi({
  dbPath,
  ...overrides
}: Partial<
  Pick<
    AppOptions,
    | 'rateLimits'
    | 'maxOpenInvitations'
    | 'lockWait'
    | 'tickMs'
    | 'live'
    | 'liveConnectionsPerAccount'
    | 'onLiveCount'
    | 'db'
    | 'bus'
  >
> & {
  /** A SQLite file, for tests that need a second connection to it. */
  readonly dbPath?: string;
} = {}): Promise<TestApi> {
  // Another instance on the database of an API already made, when `db` is given.
  const db = overrides.db ?? (await testDatabase(dbPath));
  const verifier = new FakeVerifier();
  verifier.callers.set('alice', { uid: 'uid-alice', isAnonymous: false, photoUrl: null });
  verifier.callers.set('bob', { uid: 'uid-bob', isAnonymous: false, photoUrl: null });
  verifier.callers.set('carol', { uid: 'uid-carol', isAnonymous: false, photoUrl: null });
  verifier.callers.set('guest', { uid: 'uid-guest', isAnonymous: true, photoUrl: null });
  const accounts = new FakeAccounts();
  const clock = { now: START };
  const app = await buildApp({
    db,
    verifier,
    accounts,
    webOrigins: [WEB_URL],
    now: () => clock.now,
    random: new Random(11),
    simulation: { random: new Random(7), speed: 1 },
    ...overrides,
  });
  // The registered accounts registered as the server knows it: with a user name.
  await db.query
    .insertInto('users')
    .values(
      Object.entries(FIXTURE_USERNAMES).map(([name, username]) => ({
        uid: `uid-${name}`,
        username,
        email: `${name}.fixture@example.com`,
        is_anonymous: 0,
        created_at: '',
      })),
    )
    .onConflict((conflict) => conflict.column('uid').doNothing())
    .execute();
  const client = new RawClient('http://api.test', new InjectHttpClient(app));
  return { app, db, verifier, accounts, client, clock };
}

/** The decoded body of a reply. */
export function bodyOf(response: HttpResponse): Record<string, unknown> {
  return JSON.parse(response.body) as Record<string, unknown>;
}

/** A card Alice creates for the soonest upcoming event with `players`, and that event. */
export async function aliceCardWith(
  api: TestApi,
  players: readonly unknown[],
): Promise<{ card: Tenline; event: Event }> {
  const events = await api.client.fetchEvents('alice', {
    sport: 'all',
    start_state: 'not_complete',
    status: 'not_complete',
  });
  const event = Event.fromJSONv2((bodyOf(events.response).events as unknown[])[0]);
  const created = await api.client.createTenline('alice', {
    'event-id': event.id,
    title: 'Game night',
    players,
  });
  if (created.response.statusCode !== 201)
    throw new Error(`create answered ${created.response.body}`);
  return { card: Tenline.fromJSONv2(bodyOf(created.response)['ten-line']), event };
}
