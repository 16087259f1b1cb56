import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { NO_ANSWER_TEXT } from '@/api/api_error';

import type { HttpClient, HttpRequest, HttpResponse } from '@/api/http_client';
import { setDebugPrint, type DebugPrinter } from '@/support/debug_print';
import { openScreen } from '@/navigation';
import { UpcomingEvents } from '@/screens/upcoming_events';
import { allEventsQueryKey, eventsQueryKey, prefetchEvents } from '@/state/events';
import { makeQueryClient } from '@/state/query_client';
import { installTestBackend, jsonResponse, sportsAsked, TEST_URLS } from '@test/backend';
import { type FakeServiceSet, installFakeServices } from '@test/fakes';
import lobbyEvent from '@test/fixtures/lobby_event.json';
import { renderWithProviders } from '@test/render';

jest.mock('@/navigation', () => ({ openScreen: jest.fn() }));

// The real dialog only offers Cancel for now. When a test sets `mockDialogCardId`, a stand-in
// dialog offers "Join" to close with that id instead.
let mockDialogCardId: string | null = null;
jest.mock('@/screens/dialogs/join_with_code', () => {
  const actual = jest.requireActual<typeof import('@/screens/dialogs/join_with_code')>(
    '@/screens/dialogs/join_with_code',
  );
  const paper = jest.requireActual<typeof import('react-native-paper')>('react-native-paper');
  return {
    JoinWithCodeDialog: ({ onClose }: { onClose: (cardId?: string) => void }) => {
      const cardId = mockDialogCardId;
      if (cardId === null) return <actual.JoinWithCodeDialog onClose={onClose} />;
      return (
        <paper.Dialog visible dismissable={false}>
          <paper.Button onPress={() => onClose(cardId)}>Join</paper.Button>
        </paper.Dialog>
      );
    },
  };
});

const BACKEND = TEST_URLS.backend;
const FAILURE_TEXT = 'Failed to load upcoming events.\nPlease try again later.';
const EMPTY_TEXT = 'There are no upcoming events scheduled.\nCheck back later!';

interface PendingRequest {
  request: HttpRequest;
  answer: (status: number, body: unknown) => Promise<void>;
}

/** Holds every request until the test answers it. */
class HeldHttpClient implements HttpClient {
  readonly pending: PendingRequest[] = [];
  /** Answers given ahead: the next requests get these at once, in order. */
  readonly ready: { status: number; body: unknown }[] = [];

  send(request: HttpRequest): Promise<HttpResponse> {
    return new Promise((resolve) => {
      const early = this.ready.shift();
      if (early !== undefined) resolve(jsonResponse(early.status, early.body));
      this.pending.push({
        request,
        answer: async (status, body) => {
          await act(async () => resolve(jsonResponse(status, body)));
        },
      });
    });
  }

  /** The sport of each request, in the order sent. */
  get sports(): (string | null)[] {
    return sportsAsked(this.pending.map(({ request }) => request));
  }
}

function lobby(id: number, away: string, home: string) {
  return {
    ...lobbyEvent,
    id,
    away: { ...lobbyEvent.away, displayName: away },
    home: { ...lobbyEvent.home, displayName: home },
  };
}

let http: HeldHttpClient;
let services: FakeServiceSet;
let debugLines: string[];
let restoreDebugPrint: DebugPrinter;

beforeEach(() => {
  http = installTestBackend(new HeldHttpClient());
  services = installFakeServices();
  debugLines = [];
  restoreDebugPrint = setDebugPrint((line) => debugLines.push(line));
  jest.mocked(openScreen).mockClear();
  mockDialogCardId = null;
});

afterEach(() => {
  setDebugPrint(restoreDebugPrint);
});

/** Renders the lobby and waits for the request its first load sends. */
async function renderLobby(sportId = 'all') {
  const view = renderWithProviders(<UpcomingEvents sportId={sportId} />);
  await waitFor(() => expect(http.pending).toHaveLength(1));
  return view;
}

/** Waits until `count` requests have been sent. */
async function requestsSent(count: number) {
  await waitFor(() => expect(http.pending).toHaveLength(count));
}

describe('UpcomingEvents', () => {
  it('asks for the open events of its sport with the guest token', async () => {
    await renderLobby('all');
    expect(http.pending).toHaveLength(1);
    const { request } = http.pending[0];
    expect(request.method).toBe('GET');
    expect(request.url).toBe(
      `${BACKEND}/api/v1/events?sport=all&start_state=not_complete&status=not_complete`,
    );
    expect(request.headers.Authorization).toBe('Firebase-Token token-guest0001');
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
  });

  it('lists the events in the order given, the away team above the home team', async () => {
    await renderLobby();
    await http.pending[0].answer(200, {
      events: [lobby(1, 'Bills', 'Chiefs'), lobby(2, 'Lions', '49ers')],
    });
    const names = await screen.findAllByText(/^(Bills|Chiefs|Lions|49ers)$/);
    expect(names.map((name) => name.props.children)).toEqual(['Bills', 'Chiefs', 'Lions', '49ers']);
  });

  it('names each event row by the texts it shows, the teams then the day and time', async () => {
    await renderLobby();
    await http.pending[0].answer(200, { events: [lobby(1, 'Bills', 'Chiefs')] });
    const row = await screen.findByRole('button', { name: /Bills/ });
    // No label of its own that could differ from what is on screen (speech input goes by that).
    expect(row.props.accessibilityLabel).toBeUndefined();
    // What a screen reader reads of it: the names, not the badges' abbreviations as well.
    const read = within(row).getAllByText(/./, { includeHiddenElements: false });
    expect(read.map((text) => text.props.children)).toEqual([
      'Bills',
      'Chiefs',
      expect.stringMatching(/^\w{3}, \w+ \d+\w{2}\n \d+:\d{2} [AP]M$/),
    ]);
  });

  it('shows the empty-list text, not the failure text, for an empty list', async () => {
    await renderLobby();
    await http.pending[0].answer(200, { events: [] });
    expect(await screen.findByText(EMPTY_TEXT)).toBeOnTheScreen();
    expect(screen.queryByText(FAILURE_TEXT)).toBeNull();
  });

  it.each<[string, number, unknown, string]>([
    ['a status other than 200', 500, { message: 'boom' }, 'Failed to load events'],
    [
      'a reply without a list of events',
      200,
      { events: null },
      '"events" must be a list, got null',
    ],
    [
      'an event that is not an object',
      200,
      { events: [7] },
      '"events[0]" → "event" must be an object, got a number',
    ],
  ])('shows the failure text for %s and prints why', async (_, status, body, why) => {
    await renderLobby();
    await http.pending[0].answer(status, body);
    expect(await screen.findByText(FAILURE_TEXT)).toBeOnTheScreen();
    expect(screen.queryByText(EMPTY_TEXT)).toBeNull();
    expect(debugLines.some((line) => line.includes(why))).toBe(true);
    expect(screen.getByRole('button', { name: 'Enter a code' })).toBeOnTheScreen();
  });

  it('asks again on "Try again" after a failure, with the spinner up meanwhile', async () => {
    await renderLobby();
    await http.pending[0].answer(500, { message: 'boom' });
    fireEvent.press(await screen.findByRole('button', { name: 'Try again' }));
    await requestsSent(2);
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(screen.queryByText(FAILURE_TEXT)).toBeNull();

    await http.pending[1].answer(200, { events: [lobby(1, 'Bills', 'Chiefs')] });
    expect(await screen.findByRole('button', { name: /Bills/ })).toBeOnTheScreen();
    expect(http.sports).toEqual(['all', 'all']);
  });

  it('takes the answer of a request started before it was drawn instead of asking again', async () => {
    const queryClient = makeQueryClient();
    http.ready.push({ status: 200, body: { events: [lobby(1, 'Bills', 'Chiefs')] } });
    await prefetchEvents(queryClient, 'all');
    expect(http.pending).toHaveLength(1);

    renderWithProviders(<UpcomingEvents sportId="all" />, { queryClient });
    expect(await screen.findByRole('button', { name: /Bills/ })).toBeOnTheScreen();
    expect(http.pending).toHaveLength(1);

    // Only the first load takes it: asking again sends a new request.
    act(() => void queryClient.invalidateQueries({ queryKey: allEventsQueryKey }));
    await requestsSent(2);
  });

  it.each([
    ['for want of a network, as a network failure', 'network-request-failed', NO_ANSWER_TEXT],
    ['for another reason, with the failure text', 'internal-error', FAILURE_TEXT],
  ])('tells a guest sign-in that failed %s', async (_, code, text) => {
    services.identity.fail('signInAnonymously', code);
    renderWithProviders(<UpcomingEvents sportId="all" />);
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(http.pending).toHaveLength(0);
  });

  it('loads the new sport on a switch and ignores the late answer for the old one', async () => {
    const view = await renderLobby('all');
    view.rerender(<UpcomingEvents sportId="nfl" />);
    await requestsSent(2);
    expect(http.sports).toEqual(['all', 'nfl']);
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();

    await http.pending[0].answer(200, { events: [lobby(1, 'Old', 'Sport')] });
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    await http.pending[1].answer(200, { events: [lobby(2, 'Bills', 'Chiefs')] });
    expect(await screen.findByRole('button', { name: /Bills/ })).toBeOnTheScreen();
    expect(screen.queryByText('Old')).toBeNull();
  });

  it('shows the spinner on a switch back to a sport until its new answer is in', async () => {
    const view = await renderLobby('all');
    await http.pending[0].answer(200, { events: [lobby(1, 'Bills', 'Chiefs')] });
    await screen.findByRole('button', { name: /Bills/ });
    view.rerender(<UpcomingEvents sportId="hockey" />);
    await requestsSent(2);
    await http.pending[1].answer(200, { events: [lobby(2, 'Bruins', 'Rangers')] });
    await screen.findByRole('button', { name: /Bruins/ });

    view.rerender(<UpcomingEvents sportId="all" />);
    await requestsSent(3);
    // The list of the last visit is not shown while the new one loads.
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /Bills/ })).toBeNull();
    await http.pending[2].answer(200, { events: [lobby(3, 'Lions', '49ers')] });
    expect(await screen.findByRole('button', { name: /Lions/ })).toBeOnTheScreen();
    expect(http.sports).toEqual(['all', 'hockey', 'all']);
  });

  it.each<[string, readonly unknown[]]>([
    ['its own list', eventsQueryKey('all')],
    ['every lobby list', allEventsQueryKey],
  ])('loads again when %s is invalidated, not when only drawn again', async (_, queryKey) => {
    const view = await renderLobby('all');
    await http.pending[0].answer(200, { events: [] });
    await screen.findByText(EMPTY_TEXT);
    view.rerender(<UpcomingEvents sportId="all" />);
    expect(http.pending).toHaveLength(1);

    act(() => void view.queryClient.invalidateQueries({ queryKey }));
    await requestsSent(2);
    // The list stays while it loads again; only its refresh control shows the load.
    await waitFor(() =>
      expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true),
    );
    expect(screen.getByText(EMPTY_TEXT)).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(http.sports).toEqual(['all', 'all']);
    expect(services.analytics.screens).toEqual(['Upcoming Events']);
  });

  it('opens the create-card screen for the tapped event', async () => {
    await renderLobby();
    await http.pending[0].answer(200, { events: [lobby(1, 'Bills', 'Chiefs')] });
    fireEvent.press(await screen.findByRole('button', { name: /Bills/ }));
    expect(openScreen).toHaveBeenCalledTimes(1);
    const [name, params] = jest.mocked(openScreen).mock.calls[0];
    expect(name).toBe('CreateCard');
    expect(params).toMatchObject({ event: { id: '1', away: { displayName: 'Bills' } } });
    // Plain data only, as a route keeps it (a web history entry).
    expect(JSON.parse(JSON.stringify(params))).toEqual(params);
  });

  it('opens a new custom card', async () => {
    await renderLobby();
    fireEvent.press(screen.getByRole('button', { name: 'Create a custom Tenline' }));
    expect(openScreen).toHaveBeenCalledWith('CustomCard', {});
  });

  it('opens nothing when the code dialog is cancelled', async () => {
    await renderLobby();
    fireEvent.press(screen.getByRole('button', { name: 'Enter a code' }));
    expect(await screen.findByText('Join using a code')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Cancel'));
    await waitFor(() => expect(debugLines).toContain('Returned from dialog'));
    expect(screen.queryByText('Join using a code')).toBeNull();
    expect(openScreen).not.toHaveBeenCalled();
  });

  it('opens the card viewer for the id the code dialog returns', async () => {
    mockDialogCardId = 'c0ffee12';
    await renderLobby();
    fireEvent.press(screen.getByRole('button', { name: 'Enter a code' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Join' }));
    await waitFor(() =>
      expect(openScreen).toHaveBeenCalledWith('ViewCard', { cardId: 'c0ffee12' }),
    );
  });
});
