import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider as PaperProvider } from 'react-native-paper';

import type { HttpClient, HttpRequest, HttpResponse } from '@/api/http_client';
import { setDebugPrint, type DebugPrinter } from '@/support/debug_print';
import { openScreen } from '@/navigation';
import { DialogHost } from '@/screens/support/dialog_host';
import { UpcomingEvents } from '@/screens/upcoming_events';
import { TenlineTheme } from '@/theme';
import { installTestBackend, jsonResponse, sportsAsked, TEST_URLS } from '@test/backend';
import { type FakeServiceSet, installFakeServices } from '@test/fakes';
import lobbyEvent from '@test/fixtures/lobby_event.json';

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

  send(request: HttpRequest): Promise<HttpResponse> {
    return new Promise((resolve) => {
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

function page(sportId: string, reloadKey = 0) {
  return (
    <PaperProvider theme={TenlineTheme.paperTheme}>
      <DialogHost />
      <UpcomingEvents sportId={sportId} reloadKey={reloadKey} />
    </PaperProvider>
  );
}

/** Renders the lobby and waits for the request its first load sends. */
async function renderLobby(sportId = 'all') {
  const view = render(page(sportId));
  await act(async () => {});
  return view;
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
    const cards = screen.getAllByRole('button', { name: / at / });
    expect(cards.map((card) => card.props.accessibilityLabel)).toEqual([
      'Bills at Chiefs',
      'Lions at 49ers',
    ]);
    const names = screen.getAllByText(/^(Bills|Chiefs|Lions|49ers)$/);
    expect(names.map((name) => name.props.children)).toEqual(['Bills', 'Chiefs', 'Lions', '49ers']);
  });

  it('shows the empty-list text, not the failure text, for an empty list', async () => {
    await renderLobby();
    await http.pending[0].answer(200, { events: [] });
    expect(screen.getByText(EMPTY_TEXT)).toBeOnTheScreen();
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
    expect(screen.getByText(FAILURE_TEXT)).toBeOnTheScreen();
    expect(screen.queryByText(EMPTY_TEXT)).toBeNull();
    expect(debugLines).toContain(why);
    expect(screen.getByRole('button', { name: 'Enter a code' })).toBeOnTheScreen();
  });

  it('shows the failure text when no guest can be signed in', async () => {
    services.identity.fail('signInAnonymously', 'network-request-failed');
    await renderLobby();
    expect(http.pending).toHaveLength(0);
    expect(screen.getByText(FAILURE_TEXT)).toBeOnTheScreen();
  });

  it('loads the new sport on a switch and ignores the late answer for the old one', async () => {
    const view = await renderLobby('all');
    view.rerender(page('nfl'));
    await act(async () => {});
    expect(http.sports).toEqual(['all', 'nfl']);
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();

    await http.pending[0].answer(200, { events: [lobby(1, 'Old', 'Sport')] });
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    await http.pending[1].answer(200, { events: [lobby(2, 'Bills', 'Chiefs')] });
    expect(screen.getByRole('button', { name: 'Bills at Chiefs' })).toBeOnTheScreen();
    expect(screen.queryByText('Old')).toBeNull();
  });

  it('loads again only when the sport or the reload key changes', async () => {
    const view = await renderLobby('all');
    view.rerender(page('all'));
    await act(async () => {});
    expect(http.pending).toHaveLength(1);
    view.rerender(page('all', 1));
    await act(async () => {});
    expect(http.sports).toEqual(['all', 'all']);
    expect(services.analytics.screens).toEqual(['Upcoming Events']);
  });

  it('opens the create-card screen for the tapped event', async () => {
    await renderLobby();
    await http.pending[0].answer(200, { events: [lobby(1, 'Bills', 'Chiefs')] });
    fireEvent.press(screen.getByRole('button', { name: 'Bills at Chiefs' }));
    expect(openScreen).toHaveBeenCalledTimes(1);
    const [name, params] = jest.mocked(openScreen).mock.calls[0];
    expect(name).toBe('CreateCard');
    expect(params).toMatchObject({ event: { id: '1', away: { displayName: 'Bills' } } });
  });

  it('opens a new custom card', async () => {
    await renderLobby();
    fireEvent.press(screen.getByRole('button', { name: 'Create a custom Tenline' }));
    expect(openScreen).toHaveBeenCalledWith('CustomCard', { cardIndex: -1 });
  });

  it('opens nothing when the code dialog is cancelled', async () => {
    await renderLobby();
    fireEvent.press(screen.getByRole('button', { name: 'Enter a code' }));
    expect(screen.getByText('Join using a code')).toBeOnTheScreen();
    await act(async () => {
      fireEvent.press(screen.getByText('Cancel'));
    });
    expect(screen.queryByText('Join using a code')).toBeNull();
    expect(debugLines).toContain('Returned from dialog');
    expect(openScreen).not.toHaveBeenCalled();
  });

  it('opens the card viewer for the id the code dialog returns', async () => {
    mockDialogCardId = 'c0ffee12';
    await renderLobby();
    fireEvent.press(screen.getByRole('button', { name: 'Enter a code' }));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Join' }));
    });
    expect(openScreen).toHaveBeenCalledWith('ViewCard', { cardId: 'c0ffee12' });
  });
});
