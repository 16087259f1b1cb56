/*
 * Runs the live connection end to end: a real server on a local port, real WebSocket clients, and
 * card changes made through the API client. A test starts a server with `server()`, which notes it
 * for closing afterwards, then opens sockets with `connect`, or with `watching` when it needs one
 * signed in and watching. Sockets record all they receive, so tests can wait for a message with
 * `next` and also check that none came. The groups cover sign-in, change notices, two instances
 * sharing a database, and the limits on connections.
 */
import type { AddressInfo } from 'node:net';

import { WebSocket } from 'ws';

import { Event } from '@/models/event';

import { LIVE_PATH } from './live_messages';
import { pgNoticeBus } from './pg_notice_bus';
import { aliceCardWith, testApi, type TestApi } from '../test_support';
import { TEST_ENGINE } from '../testing/test_database';

/** A live connection of the test's own, with what it was sent and how it ended. */
interface TestSocket {
  readonly socket: WebSocket;
  readonly messages: Record<string, unknown>[];
  readonly closed: Promise<{ code: number; reason: string }>;
  /** Resolves with the first message for which `test` holds, now or later. */
  next(test: (message: Record<string, unknown>) => boolean): Promise<Record<string, unknown>>;
}

type Overrides = Parameters<typeof testApi>[0];

async function listening(overrides?: Overrides): Promise<{ api: TestApi; url: string }> {
  const api = await testApi(overrides);
  // Port 0 lets the system pick a free port, which is read back below to build the address.
  await api.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = api.app.server.address() as AddressInfo;
  return { api, url: `ws://127.0.0.1:${port}${LIVE_PATH}` };
}

async function connect(url: string): Promise<TestSocket> {
  const socket = new WebSocket(url);
  const messages: Record<string, unknown>[] = [];
  // Waits that no message has met yet; the message handler settles and removes them.
  const waiting: {
    test: (m: Record<string, unknown>) => boolean;
    found: (m: Record<string, unknown>) => void;
  }[] = [];
  socket.on('message', (data) => {
    const message = JSON.parse(data.toString()) as Record<string, unknown>;
    // Recorded before the waits are tried, because `watch` looks up the message's place in this
    // list from inside its test.
    messages.push(message);
    // Loops over a copy, since a met wait is removed from `waiting` during the loop and the one
    // after it would otherwise be skipped.
    for (const wait of [...waiting]) {
      if (wait.test(message)) {
        waiting.splice(waiting.indexOf(wait), 1);
        wait.found(message);
      }
    }
  });
  // Set up before the socket opens, so even a connection the server closes at once has its code
  // and reason caught.
  const closed = new Promise<{ code: number; reason: string }>((resolve) =>
    socket.on('close', (code, reason) => resolve({ code, reason: reason.toString() })),
  );
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    // A failed connection rejects here, so the test fails with the cause instead of hanging.
    socket.once('error', reject);
  });
  return {
    socket,
    messages,
    closed,
    next(test) {
      // Looks from the oldest message on, so asking twice with the same test gives the same
      // message. To wait for a newer one, the test must rule out the earlier one, as by its
      // version.
      const found = messages.find(test);
      if (found !== undefined) return Promise.resolve(found);
      return new Promise((resolve) => waiting.push({ test, found: resolve }));
    },
  };
}

const send = (live: TestSocket, message: unknown) => live.socket.send(JSON.stringify(message));

/** Sends a watch list and waits until the server has it in force. */
async function watch(live: TestSocket, cards: string[]): Promise<void> {
  // An earlier list may already have been answered with `watching`. Only an answer at or past this
  // position counts: with 4 messages so far, one at index 4 or later.
  const before = live.messages.length;
  send(live, { type: 'watch', cards });
  await live.next(
    (message) => message.type === 'watching' && live.messages.indexOf(message) >= before,
  );
}

/** A connection signed in as `token`, watching `cards`. */
async function watching(url: string, token: string, cards: string[]): Promise<TestSocket> {
  const live = await connect(url);
  send(live, { type: 'auth', token });
  // Waiting for `ready` matters most for an empty list: sent while the token is still being
  // checked, it would be set aside and never answered with `watching`.
  await live.next((message) => message.type === 'ready');
  await watch(live, cards);
  return live;
}

/** Alice's card for the soonest event, that event, and a free slot. */
async function aliceCard(api: TestApi): Promise<{ id: string; event: Event; free: number }> {
  const { card, event } = await aliceCardWith(api, [{ invitation: { uid: 'uid-alice' } }]);
  // A free slot is null; this takes the first. It would be -1 on a full card, so callers rely on
  // the card having room.
  return { id: card.id, event, free: card.playerSlots.indexOf(null) };
}

let open: TestApi[] = [];
afterEach(async () => {
  // Closing the app also runs the live route's `onClose` hook, which stops its heartbeat timer.
  await Promise.all(open.map((api) => api.app.close()));
  open = [];
});

async function server(overrides?: Overrides) {
  const started = await listening(overrides);
  open.push(started.api);
  return started;
}

describe('signing in on the live connection', () => {
  it.each([
    ['a forged token', [{ type: 'auth', token: 'mallory' }], 'Sign-in refused'],
    ['a watch list before any sign-in', [{ type: 'watch', cards: ['x'] }], 'Sign-in expected'],
    ['a message the app does not send', [{ type: 'auth' }], 'Message not understood'],
  ])('closes the connection on %s', async (_name, messages, reason) => {
    const { url } = await server();
    const live = await connect(url);
    for (const message of messages) send(live, message);
    const closed = await live.closed;
    expect(closed.reason).toBe(reason);
    // Not even `ready` may be sent before the refusal.
    expect(live.messages).toEqual([]);
  });

  it('closes a connection that does not sign in within its time', async () => {
    // 30 ms in place of the default 5 seconds keeps the test short.
    const { url } = await server({ live: { authTimeoutMs: 30 } });
    const live = await connect(url);
    expect(await live.closed).toEqual({ code: 4401, reason: 'Sign-in expected' });
  });

  it('tells nothing to a connection refused a sign-in, even of a card it named', async () => {
    const { api, url } = await server();
    const { id, free } = await aliceCard(api);
    const live = await connect(url);
    send(live, { type: 'auth', token: 'mallory' });
    // Sent without waiting for the verdict, so the list may arrive while the token is being
    // checked and be kept for later. The refusal must leave it without effect.
    send(live, { type: 'watch', cards: [id] });
    await live.closed;
    await api.client.joinSlot('bob', id, { idx: free, user: { uid: 'uid-bob' } });
    expect(live.messages).toEqual([]);
  });
});

describe('change notices', () => {
  it('tells the watchers of a card of each change, with its id and version only', async () => {
    const { api, url } = await server();
    const { id, free } = await aliceCard(api);
    const { id: other } = await aliceCard(api);
    const bob = await watching(url, 'bob', [id]);
    // Carol watches another of Alice's cards, so a notice sent to every connection would show up
    // here.
    const bystander = await watching(url, 'carol', [other]);

    const joined = await api.client.joinSlot('bob', id, { idx: free, user: { uid: 'uid-bob' } });
    expect(joined.response.statusCode).toBe(200);
    const afterJoin = await bob.next((message) => message.type === 'card');
    expect(afterJoin).toEqual({ type: 'card', card: id, version: expect.any(Number) });

    await api.client.revealNumbers('alice', id, { reveal_numbers: true });
    const afterReveal = await bob.next(
      (message) => message.type === 'card' && message.version !== afterJoin.version,
    );
    // The reveal's notice says that something changed, not what: no numbers, no names.
    expect(Object.keys(afterReveal).sort()).toEqual(['card', 'type', 'version']);
    expect(afterReveal.version).toBeGreaterThan(afterJoin.version as number);
    expect(bystander.messages.filter((message) => message.type === 'card')).toEqual([]);
  });

  it("tells the watchers of a card when its game's score or period changes", async () => {
    const { api, url } = await server();
    const { id, event } = await aliceCard(api);
    const bob = await watching(url, 'bob', [id]);
    // Into the game: the tick brings it up to the clock.
    api.clock.now = new Date(event.eventStart.getTime() + 30 * 60_000);
    await api.app.tick();
    // The bus's notice names the game by `eventId`; what the app receives names the card it
    // watches instead.
    expect(await bob.next((message) => message.type === 'event')).toEqual({
      type: 'event',
      card: id,
      version: expect.any(Number),
    });
  });

  it('tells a deleted card to its watchers, and nothing of a card no longer watched', async () => {
    const { api, url } = await server();
    const { id, free } = await aliceCard(api);
    const { id: second, free: secondFree } = await aliceCard(api);
    const alice = await watching(url, 'alice', [id, second]);
    // The new list replaces the old one, so the second card is no longer watched.
    await watch(alice, [id]);
    await api.client.addWriteIn('alice', id, { idx: free, name: 'Dan' });
    const written = await alice.next((message) => message.card === id);
    await api.client.addWriteIn('alice', second, { idx: secondFree, name: 'Dan' });
    // Clearing the slot and deleting the card count as one version step each: if the write-in gave
    // version 5, the wait below holds out for 7 or more.
    await api.client.clearPlayerSlot('alice', id, free);
    await api.client.deleteActiveTenline('alice', id);
    // Notices come in order: once the delete's is here, one for the second card would be too.
    const deleted = await alice.next(
      (message) =>
        message.card === id && (message.version as number) >= (written.version as number) + 2,
    );
    expect(deleted.type).toBe('card');
    expect(alice.messages.filter((message) => message.card === second)).toEqual([]);
  });
});

// Only the PostgreSQL run has a database that instances share their notices through.
const onPostgres = TEST_ENGINE === 'postgres' ? describe : describe.skip;

onPostgres('two instances on one database', () => {
  it('tells a watcher connected to one instance of a join made on the other within 1 s', async () => {
    const { api: first } = await server();
    const busA = pgNoticeBus(first.db.location);
    const busB = pgNoticeBus(first.db.location);
    try {
      // Both buses must be listening before the join, as a notice sent earlier would be lost.
      await Promise.all([busA.listening(), busB.listening()]);
      // Both instances use the first server's database but have a bus each, so the join on one can
      // reach Bob on the other only through PostgreSQL.
      const { api: a } = await server({ db: first.db, bus: busA });
      const { url: urlOfB } = await server({ db: first.db, bus: busB });
      const { id, free } = await aliceCard(a);
      const bob = await watching(urlOfB, 'bob', [id]);
      const started = Date.now();
      await a.client.joinSlot('bob', id, { idx: free, user: { uid: 'uid-bob' } });
      const notice = await bob.next((message) => message.type === 'card' && message.card === id);
      expect(Date.now() - started).toBeLessThan(1_000);
      expect(notice).toEqual({ type: 'card', card: id, version: expect.any(Number) });
    } finally {
      // Runs even when an expectation fails, so the buses do not keep their database connections.
      await Promise.all([busA.close(), busB.close()]);
    }
  });
});

describe('keeping connections in bounds', () => {
  it("caps one account's connections and admits a new one once one has closed", async () => {
    const counts: number[] = [];
    const { url } = await server({
      liveConnectionsPerAccount: 3,
      onLiveCount: (n) => counts.push(n),
    });
    const admitted = await Promise.all([1, 2, 3].map(() => watching(url, 'bob', [])));
    // These sockets open without trouble: the cap applies at sign-in, once the account is known,
    // and not on connecting.
    const flood = await Promise.all([1, 2, 3].map(() => connect(url)));
    for (const live of flood) send(live, { type: 'auth', token: 'bob' });
    for (const live of flood) {
      expect(await live.closed).toEqual({ code: 4429, reason: 'Too many connections' });
    }
    // Another account is not held back by Bob's.
    await watching(url, 'carol', []);

    admitted[0].socket.close();
    // The account's place is freed when the server handles the close, so Bob signs in again only
    // after it.
    await admitted[0].closed;
    await watching(url, 'bob', []);
    // Bob's 3 and Carol's 1 make 4; one closes, leaving 3, and Bob's new one makes 4 again. The
    // refused ones are not counted.
    expect(counts.at(-1)).toBe(4);
  });

  it('drops a connection that stops answering the heartbeat, and counts back to 0', async () => {
    const counts: number[] = [];
    // With a beat every 20 ms, a connection is dropped at the first beat that finds it silent for
    // more than 40 ms.
    const { url } = await server({ live: { heartbeatMs: 20 }, onLiveCount: (n) => counts.push(n) });
    const answering = await watching(url, 'alice', []);
    // Any message renews `lastHeard`, so these replies are what keeps Alice's connection open.
    answering.socket.on('message', (data) => {
      if (JSON.parse(data.toString()).type === 'ping') send(answering, { type: 'pong' });
    });
    const silent = await watching(url, 'bob', []);
    // 1006 is what a WebSocket client reports when the connection ends without a close frame, as
    // `terminate` ends it.
    expect((await silent.closed).code).toBe(1006);
    expect(answering.socket.readyState).toBe(WebSocket.OPEN);
    expect(counts.at(-1)).toBe(1);
    answering.socket.close();
    await answering.closed;
    // The client can see its close before the server has handled its own side, where the count
    // goes down.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(counts.at(-1)).toBe(0);
  });
});
