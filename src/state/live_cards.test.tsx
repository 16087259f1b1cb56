/*
 * Runs `useLiveCards` against a real `LiveChannel` whose sockets are in-memory fakes, so each test
 * plays the server by hand. A small component runs a card query and the active-list query, which
 * count their loads, and draws the status and card count as text to wait on. The sockets and
 * counts are shared by the tests and start afresh before each one. A test renders first, then
 * accepts the sign-in, then sends notices or drops the connection.
 */
import { useQuery } from '@tanstack/react-query';
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LiveChannel, type LiveSocket } from '@/api/live_channel';
import { useLiveCards } from '@/state/live_cards';
import { activeCardsQueryKey, tenlineQueryKey } from '@/state/tenlines';
import { renderWithProviders } from '@test/render';

/** The server's side of the one socket the test lets the channel open. */
class ServerSide implements LiveSocket {
  onopen: LiveSocket['onopen'] = null;
  onmessage: LiveSocket['onmessage'] = null;
  onclose: LiveSocket['onclose'] = null;
  onerror: LiveSocket['onerror'] = null;
  send(): void {}
  close(): void {}
  say(message: unknown): void {
    act(() => this.onmessage?.({ data: JSON.stringify(message) } as MessageEvent));
  }
}

let sockets: ServerSide[] = [];
const latest = () => sockets[sockets.length - 1];

/**
 * Needs a socket to be open already, so call it after rendering; after a drop it acts on the
 * newest socket.
 */
async function acceptSignIn(): Promise<void> {
  await act(async () => latest().onopen?.(new Event('open')));
  latest().say({ type: 'ready' });
}

const loads: Record<string, number> = {};
const loadCount = (key: string) => loads[key] ?? 0;

/** Counts the loads of one card and of the active list, as the screens' queries would run them. */
function Watching({ cardId }: { cardId: string }) {
  const card = useQuery({
    queryKey: tenlineQueryKey(cardId),
    // The new count is also the query's data, so the drawn "load 2" means the second load has
    // finished.
    queryFn: async () => (loads[cardId] = loadCount(cardId) + 1),
  });
  useQuery({
    queryKey: activeCardsQueryKey,
    queryFn: async () => (loads.active = loadCount('active') + 1),
  });
  const status = useLiveCards([cardId]);
  return <Text>{`${status}, load ${card.data ?? 0}`}</Text>;
}

beforeEach(() => {
  sockets = [];
  // Emptied in place because `loads` is a constant that the query functions write to; leftover
  // counts would shift the next test's numbers.
  for (const key of Object.keys(loads)) delete loads[key];
  LiveChannel.instance = new LiveChannel({
    apiUrl: 'http://api.test',
    token: async () => 'token',
    openSocket: () => {
      const socket = new ServerSide();
      sockets.push(socket);
      return socket;
    },
    random: () => 0,
  });
});

afterEach(() => {
  LiveChannel.instance = null;
});

describe('useLiveCards', () => {
  it("loads a card and the lists again on its notice, and not on another card's", async () => {
    renderWithProviders(<Watching cardId="card-1" />);
    await screen.findByText('offline, load 1');
    await acceptSignIn();
    // Coming up, the connection catches up on what may have changed before it was there.
    await screen.findByText('connected, load 2');
    expect(loadCount('active')).toBe(2);

    // `card-2` is not watched, so only the `card-1` notice after it takes the card from load 2 to
    // 3.
    latest().say({ type: 'card', card: 'card-2', version: 3 });
    latest().say({ type: 'event', card: 'card-1', version: 8 });
    await screen.findByText('connected, load 3');
    expect(loadCount('active')).toBe(3);
  });

  it('catches up when the connection comes back after a drop', async () => {
    renderWithProviders(<Watching cardId="card-1" />);
    await acceptSignIn();
    await screen.findByText('connected, load 2');
    act(() => latest().onclose?.({ code: 1006 } as CloseEvent));
    // Going offline loads nothing; only a return to `connected` does.
    await screen.findByText('offline, load 2');
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    await acceptSignIn();
    await screen.findByText('connected, load 3');
  });

  it('leaves the screen as it was without a live channel', async () => {
    // Must come before rendering, as the hook reads the instance while it renders.
    LiveChannel.instance = null;
    renderWithProviders(<Watching cardId="card-1" />);
    await screen.findByText('offline, load 1');
    expect(sockets).toEqual([]);
  });
});
