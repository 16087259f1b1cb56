/*
 * Checks that a client which stops reading is cut off while another watcher of the same card still
 * gets its notices. Real connections, registry and in-process bus are joined to fake sockets and a
 * fake verifier, so the backlog is a number the test sets.
 */
import { LiveConnection, type LiveSocket } from './live_connection';
import { LocalNoticeBus } from './local_notice_bus';
import { WatchRegistry } from './watch_registry';
import { FakeVerifier } from '../test_support';

/** A socket whose unsent bytes the test sets, as a client that stopped reading would leave them. */
class FakeSocket implements LiveSocket {
  bufferedAmount = 0;
  readonly sent: string[] = [];
  terminated = false;

  send(text: string): void {
    this.sent.push(text);
  }

  close(): void {}

  terminate(): void {
    this.terminated = true;
  }
}

describe('a connection that cannot keep up', () => {
  it('is dropped without holding its notices, while the others get theirs', async () => {
    const bus = new LocalNoticeBus();
    const verifier = new FakeVerifier();
    const registry = new WatchRegistry(bus, async () => 'event-1', {
      connectionsPerAccount: 5,
      cardsPerConnection: 10,
    });
    const settings = { authTimeoutMs: 1_000, maxQueuedBytes: 1_000, now: Date.now };
    const open = async (name: string) => {
      verifier.callers.set(name, { uid: `uid-${name}`, isAnonymous: false, photoUrl: null });
      const socket = new FakeSocket();
      const connection = new LiveConnection(socket, verifier, registry, settings);
      await connection.receive(JSON.stringify({ type: 'auth', token: name }));
      await connection.receive(JSON.stringify({ type: 'watch', cards: ['card-1'] }));
      return socket;
    };
    const slow = await open('slow');
    const quick = await open('quick');
    // Signing in and watching have already sent replies; the counts taken here leave them out of
    // the comparison.
    const quickBefore = quick.sent.length;
    const slowBefore = slow.sent.length;

    // 990 bytes waiting plus a notice longer than 10 characters passes the limit of 1,000, so
    // `deliver` drops the client instead of sending.
    slow.bufferedAmount = 990;
    bus.publish({ kind: 'card', cardId: 'card-1', version: 2 });
    bus.publish({ kind: 'event', eventId: 'event-1', version: 7 });
    // The first publish queued the bus's flush with `setImmediate`; this later immediate runs
    // after it, when both notices are out.
    await new Promise((resolve) => setImmediate(resolve));

    expect(slow.terminated).toBe(true);
    expect(slow.sent.length).toBe(slowBefore);
    expect(quick.sent.slice(quickBefore).map((text) => JSON.parse(text))).toEqual([
      { type: 'card', card: 'card-1', version: 2 },
      { type: 'event', card: 'card-1', version: 7 },
    ]);
    // The fake `terminate` raises no close event, so the count falls to 1 only because `deliver`
    // calls `closed()` itself.
    expect(registry.connectionCount).toBe(1);
    registry.close();
  });
});
