/*
 * Drives the live channel through a whole connection life without a server or real time. `setUp`
 * builds a channel whose sockets are fakes, kept in order of opening, and records the notices and
 * statuses it gives out. Fake timers then step through the retry, idle and silence waits to the
 * millisecond. The fakes do nothing by themselves: a test must open them, speak for the server and
 * report the close.
 */
import { LiveChannel, type LiveSocket } from '@/api/live_channel';

/** A socket the test drives: it opens, speaks for the server and closes when told. */
class FakeSocket implements LiveSocket {
  onopen: LiveSocket['onopen'] = null;
  onmessage: LiveSocket['onmessage'] = null;
  onclose: LiveSocket['onclose'] = null;
  onerror: LiveSocket['onerror'] = null;
  readonly sent: Record<string, unknown>[] = [];
  closed = false;

  constructor(readonly url: string) {}

  send(text: string): void {
    this.sent.push(JSON.parse(text) as Record<string, unknown>);
  }

  close(): void {
    // Only recorded: `onclose` does not fire from here, so a test calls `drop` when the channel
    // should learn of the close.
    this.closed = true;
  }

  open(): void {
    this.onopen?.(new Event('open'));
  }

  say(message: unknown): void {
    this.onmessage?.({ data: JSON.stringify(message) } as MessageEvent);
  }

  /**
   * 1006 is the WebSocket code for a connection lost without a closing handshake.
   */
  drop(code = 1006): void {
    this.onclose?.({ code } as CloseEvent);
  }
}

function setUp() {
  const sockets: FakeSocket[] = [];
  const channel = new LiveChannel({
    apiUrl: 'https://api.test',
    token: async () => 'token-1',
    openSocket: (url) => {
      const socket = new FakeSocket(url);
      sockets.push(socket);
      return socket;
    },
    // A fixed 0.5 makes each retry wait exactly half its ceiling, so the first is 500 ms.
    random: () => 0.5,
  });
  const notices: string[] = [];
  channel.onNotice((cardId) => notices.push(cardId));
  const statuses: string[] = [];
  channel.onStatus((status) => statuses.push(status));
  const last = () => sockets[sockets.length - 1];
  /** Opens the newest socket and lets the server accept its sign-in. */
  const accept = async () => {
    last().open();
    // The token arrives through a promise; this turn lets the channel send its sign-in before the
    // server says "ready".
    await Promise.resolve();
    last().say({ type: 'ready' });
  };
  return { channel, sockets, notices, statuses, last, accept };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the live channel', () => {
  it('signs in with its first message, never in the address, then names the watched cards', async () => {
    const { channel, last, accept, notices, statuses } = setUp();
    channel.watch(['card-1', 'card-2']);
    expect(last().url).toBe('wss://api.test/api/v1/live');
    await accept();
    expect(last().sent).toEqual([
      { type: 'auth', token: 'token-1' },
      { type: 'watch', cards: ['card-1', 'card-2'] },
    ]);
    expect(statuses).toEqual(['connected']);

    last().say({ type: 'card', card: 'card-2', version: 4 });
    // Nobody watches card-9, so its notice must not reach the listeners.
    last().say({ type: 'event', card: 'card-9', version: 1 });
    last().say({ type: 'ping' });
    expect(notices).toEqual(['card-2']);
    expect(last().sent.at(-1)).toEqual({ type: 'pong' });
  });

  it('keeps a card watched while any screen still watches it', async () => {
    const { channel, last, accept } = setUp();
    const first = channel.watch(['card-1']);
    await accept();
    const second = channel.watch(['card-1', 'card-2']);
    first();
    // The second watch raises card-1's count to 2 and `first()` lowers it to 1, so the list is
    // sent twice with the same cards.
    expect(last().sent.slice(-2)).toEqual([
      { type: 'watch', cards: ['card-1', 'card-2'] },
      { type: 'watch', cards: ['card-1', 'card-2'] },
    ]);
    second();
    expect(last().sent.at(-1)).toEqual({ type: 'watch', cards: [] });
    // With nothing left to watch the connection is let go, after a moment for the next screen.
    jest.advanceTimersByTime(5_000);
    expect(last().closed).toBe(true);
  });

  it('reconnects after waits that grow, with jitter, and signs in again', async () => {
    const { channel, sockets, last, accept, statuses } = setUp();
    channel.watch(['card-1']);
    await accept();
    last().drop();
    expect(statuses).toEqual(['connected', 'offline']);
    // Half of 1 s, 2 s, 4 s with this jitter, while the server stays away.
    for (const wait of [500, 1_000, 2_000]) {
      const count = sockets.length;
      jest.advanceTimersByTime(wait - 1);
      expect(sockets.length).toBe(count);
      jest.advanceTimersByTime(1);
      expect(sockets.length).toBe(count + 1);
      // Dropped before "ready", so the failure count is kept and the next ceiling doubles.
      last().drop();
    }
    // The loop's last drop was the fourth in a row: its ceiling is 8 s, halved to 4 s.
    jest.advanceTimersByTime(4_000);
    await accept();
    expect(statuses.at(-1)).toBe('connected');
    expect(last().sent[0]).toEqual({ type: 'auth', token: 'token-1' });
    // Once back, the waits start small again.
    last().drop();
    const count = sockets.length;
    jest.advanceTimersByTime(500);
    expect(sockets.length).toBe(count + 1);
  });

  it('closes in the background and opens again, at once, in front', async () => {
    const { channel, sockets, last, accept } = setUp();
    channel.watch(['card-1']);
    await accept();
    channel.pause();
    expect(last().closed).toBe(true);
    jest.advanceTimersByTime(120_000);
    // Two minutes exceed the longest retry wait, so a retry left pending by `pause` would have
    // shown up as a second socket.
    expect(sockets.length).toBe(1);
    channel.resume();
    expect(sockets.length).toBe(2);
  });

  it('drops a connection the server has gone silent on', async () => {
    const { channel, sockets, last, accept } = setUp();
    channel.watch(['card-1']);
    await accept();
    // The silence timer was last restarted by "ready", so a full minute without a message runs it
    // out.
    jest.advanceTimersByTime(60_000);
    expect(last().closed).toBe(true);
    last().drop();
    jest.advanceTimersByTime(500);
    expect(sockets.length).toBe(2);
  });
});
