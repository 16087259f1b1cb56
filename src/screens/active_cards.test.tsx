/*
 * Tests the active cards page against an in-memory HTTP backend and fake services, along with the
 * footer text of a card's tile. Each page test installs a Backend whose handler decides the
 * answers, renders ActiveCards, and then checks both the visible text and the requests recorded.
 * Card JSON is built from one shared fixture with a few fields overridden, so a test states just
 * what matters to it. The services are rebuilt, the creator signed in and the navigation mock
 * cleared before each test, and leftover message bars are cleared after it.
 */
import { NO_ANSWER_TEXT } from '@/api/api_error';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { HttpClient, HttpRequest, HttpResponse } from '@/api/http_client';
import { Tenline } from '@/models/tenline';
import { openScreen } from '@/navigation';
import { ActiveCards } from '@/screens/active_cards';
import { getFooterString } from '@/screens/active_card_list_tile';
import { messageBars } from '@/utils';
import { installTestBackend, jsonResponse, TEST_URLS } from '@test/backend';
import { fakeAccount, type FakeServiceSet, installFakeServices } from '@test/fakes';
import cardNfl from '@test/fixtures/card_nfl.json';
import { withMembers } from '@test/fixtures/with_members';
import { renderWithProviders } from '@test/render';

// Jest hoists this call above the imports, so the page gets the mock as well. It replaces the
// whole module: `openScreen` is the one export that exists here, and code under test that needs
// another one from it would find undefined.
jest.mock('@/navigation', () => ({ openScreen: jest.fn() }));

const CREATOR = 'u7Hq2ZxA9mLkP3sRt5Vw';
const DAVE = 'Kp3LmN8rT2vWqY6bHj1d';
const EMPTY_TEXT = 'You have no active cards.\nCreate a new Tenline from the lobby!';
const RULE_TEXT =
  'A Tenline can only be deleted if there are no other participants and the numbers have not been revealed';

/**
 * The year 2999 keeps the start ahead of the real clock, which the page reads with `new Date()`
 * when it decides whether a card is deletable.
 */
const upcomingEvent = {
  ...cardNfl.event,
  'is-complete?': false,
  'start-time': '2999-01-01T00:00:00Z',
};
const alice = cardNfl['player-slots'][0];
const bob = cardNfl['player-slots'][3];

/** A card json: the fixture's, with the slots and flags given. */
function cardJson(id: string, overrides: Record<string, unknown> = {}) {
  // `overrides` is spread after `key`, so a caller that passes its own `key` replaces the one
  // built from `id`.
  return withMembers(cardNfl, { key: { id }, ...overrides });
}

/** A card its creator may delete: only the creator and a write-in on it, numbers hidden. */
function deletableCard(id: string, title: string) {
  // Ten entries, one per slot of the card; null stands for a slot nobody has taken.
  const slots = [alice, bob, null, null, null, null, null, null, null, null];
  return cardJson(id, {
    title,
    event: upcomingEvent,
    'player-slots': slots,
    reveal_numbers: false,
  });
}

/** Answers with `handle`, keeping every request. */
class Backend implements HttpClient {
  readonly requests: HttpRequest[] = [];
  /**
   * `handle` may answer directly or with a promise. Since `send` is async, a rejected promise from
   * it reaches the caller as a failed request.
   */
  constructor(public handle: (request: HttpRequest) => HttpResponse | Promise<HttpResponse>) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    // Recorded before the handler runs, so a request that ends in a failure is counted too.
    this.requests.push(request);
    return this.handle(request);
  }

  get deletes(): HttpRequest[] {
    return this.requests.filter((request) => request.method === 'DELETE');
  }

  get lists(): HttpRequest[] {
    return this.requests.filter((request) => request.method === 'GET');
  }
}

/**
 * Builds a response whose body is not JSON. A plain object spread would lose the methods on the
 * response's prototype, so a new object is created on the same prototype, given the fields of a
 * real response, and then its bytes are overwritten with the text.
 */
function textResponse(status: number, text: string): HttpResponse {
  const response = jsonResponse(status, null);
  return Object.assign(Object.create(Object.getPrototypeOf(response) as object), response, {
    bodyBytes: new TextEncoder().encode(text),
  }) as HttpResponse;
}

let services: FakeServiceSet;

// The account signed in is the cards' creator, so the deletion tests start from a user who may
// delete. The `openScreen` mock lives as long as the module, and without the clearing it would
// carry calls from one test into the next.
beforeEach(() => {
  services = installFakeServices();
  services.identity.signIn(fakeAccount({ uid: CREATOR }));
  jest.mocked(openScreen).mockClear();
});

// The message bars are shared by the whole module, so a message left up could satisfy the next
// test's search. `act` flushes the updates that clearing them causes.
afterEach(() => {
  act(() => messageBars.clear());
});

describe('getFooterString', () => {
  const revealed = { reveal_numbers: true };
  // The same slot object sits at indexes 0 and 8, yet the footer expected below is "3, 2". The
  // number therefore depends on the slot's position, and the numbers are listed in slot order, not
  // sorted by value.
  const twoOfAlice = [alice, null, null, null, null, null, null, null, alice, null];
  it.each([
    [
      'numbers hidden, event going',
      { reveal_numbers: false },
      CREATOR,
      'The creator has not revealed the numbers yet',
    ],
    [
      'numbers hidden, event over',
      { reveal_numbers: false, event: { ...cardNfl.event, 'is-complete?': true } },
      DAVE,
      'You are 0',
    ],
    ['two slots of the user', { ...revealed, 'player-slots': twoOfAlice }, CREATOR, 'You are 3, 2'],
    ['no slot of the user', revealed, 'someone-else', 'You are '],
    ['nobody signed in', revealed, null, 'You are '],
  ])('%s', (_case, overrides, uid, footer) => {
    expect(getFooterString(Tenline.fromJSONv2(cardJson('c1', overrides)), uid)).toBe(footer);
  });
});

describe('ActiveCards', () => {
  it('asks for 20 active cards and shows each with its title, or "Tenline" without one', async () => {
    const http = installTestBackend(
      new Backend(() =>
        jsonResponse(200, {
          'ten-lines': [cardJson('a', { title: 'Office pool' }), cardJson('b', { title: null })],
        }),
      ),
    );
    renderWithProviders(<ActiveCards />);
    expect(await screen.findByText('Office pool')).toBeTruthy();
    expect(screen.getByText('Tenline')).toBeTruthy();
    expect(http.lists[0].url).toBe(`${TEST_URLS.backend}/api/v2/ten-lines?limit=20&status=active`);
    expect(http.lists[0].headers['Authorization']).toBe(`Firebase-Token token-${CREATOR}`);
    expect(services.analytics.screens).toContain('Active Cards');

    fireEvent.press(screen.getByLabelText('Open Office pool'));
    expect(openScreen).toHaveBeenCalledWith('ViewCard', { cardId: 'a' });
  });

  // A 200 answer whose list is an object instead of an array must end in the same failure text as
  // a 500, not in the text for an empty list.
  it.each([
    ['an empty list', () => jsonResponse(200, { 'ten-lines': [] }), EMPTY_TEXT],
    [
      'a refusal',
      () => jsonResponse(500, { message: 'down' }),
      'Failed to load your active cards.\nPlease try again later.',
    ],
    [
      'a list of another shape',
      () => jsonResponse(200, { 'ten-lines': {} }),
      'Failed to load your active cards.\nPlease try again later.',
    ],
  ])('shows %s', async (_case, answer, text) => {
    installTestBackend(new Backend(answer));
    renderWithProviders(<ActiveCards />);
    expect(await screen.findByText(text)).toBeTruthy();
  });

  // Both rows hide the numbers, so revealed numbers cannot be what bars the deletion. The second
  // row also cuts the slots down to the creator and the write-in but keeps the fixture's own event
  // instead of `upcomingEvent`, which leaves the start time as the obstacle.
  it.each([
    ['someone else has joined', { title: 'Joined', reveal_numbers: false }],
    [
      'whose event has started',
      {
        title: 'Joined',
        reveal_numbers: false,
        'player-slots': [alice, bob, null, null, null, null, null, null, null, null],
      },
    ],
  ])(
    'does not offer to delete a card %s: it says why at once, asks nothing and sends nothing',
    async (_, fields) => {
      const http = installTestBackend(
        new Backend(() => jsonResponse(200, { 'ten-lines': [cardJson('joined', fields)] })),
      );
      renderWithProviders(<ActiveCards />);
      fireEvent(await screen.findByLabelText('Open Joined'), 'longPress');
      expect(await screen.findByText(RULE_TEXT)).toBeTruthy();
      // `queryByText` returns null when nothing matches, where `getByText` would throw, so it is
      // the one to use for checking absence.
      expect(screen.queryByText('Delete this Tenline?')).toBeNull();
      expect(http.deletes).toHaveLength(0);
    },
  );

  it('deletes a card of its creator and lists the cards again without it', async () => {
    let cards = [deletableCard('mine', 'Mine'), deletableCard('other', 'Other')];
    const http = installTestBackend(
      new Backend((request) => {
        // The DELETE changes the list that later GETs return, as a real backend would. The first
        // load gives both cards and a load after the deletion gives "Other" alone.
        if (request.method === 'DELETE') {
          cards = cards.filter((card) => (card.key as { id: string }).id !== 'mine');
          return jsonResponse(200, { message: 'The Tenline has been deleted.' });
        }
        return jsonResponse(200, { 'ten-lines': cards });
      }),
    );
    renderWithProviders(<ActiveCards />);
    fireEvent(await screen.findByLabelText('Open Mine'), 'longPress');
    expect(screen.getByText('This cannot be undone')).toBeTruthy();
    fireEvent.press(screen.getByText('DELETE'));

    expect(await screen.findByText('Tenline successfully deleted')).toBeTruthy();
    // The success message can appear before the list has been loaded again, so the row's
    // disappearance is waited for separately.
    await waitFor(() => expect(screen.queryByText('Mine')).toBeNull());
    expect(screen.getByText('Other')).toBeTruthy();
    expect(http.deletes.map((request) => request.url)).toEqual([
      `${TEST_URLS.backend}/api/v1/ten-lines/mine`,
    ]);
    expect(services.analytics.events).toContainEqual(
      expect.objectContaining({
        name: 'delete_active_card',
        params: expect.objectContaining({ tenline_id: 'mine', type: 'football' }),
      }),
    );
  });

  // Each refusal is a function, so its answer is made when the DELETE arrives. A rejected promise
  // created in the table itself would count as an unhandled rejection before any request was sent.
  it.each([
    [
      'with its reason',
      () => jsonResponse(403, { message: 'Only the creator of this Tenline can delete it.' }),
      'Unable to delete Tenline: Only the creator of this Tenline can delete it.',
    ],
    [
      'that is not JSON',
      () => textResponse(500, '<html>Server error</html>'),
      'Unable to delete Tenline: an unexpected error occurred',
    ],
    [
      'that never came, as a network failure',
      () => Promise.reject(new TypeError('Network request failed')),
      NO_ANSWER_TEXT,
    ],
  ])('shows a refusal %s and lists the cards again', async (_case, refusal, text) => {
    const http = installTestBackend(
      new Backend((request) =>
        request.method === 'DELETE'
          ? refusal()
          : jsonResponse(200, { 'ten-lines': [deletableCard('mine', 'Mine')] }),
      ),
    );
    renderWithProviders(<ActiveCards />);
    fireEvent(await screen.findByLabelText('Open Mine'), 'longPress');
    fireEvent.press(screen.getByText('DELETE'));
    expect(await screen.findByText(text)).toBeTruthy();
    // One GET is the first load, the second is the reload after the failed deletion. The card is
    // still in the answer, so its row must still be found afterwards.
    await waitFor(() => expect(http.lists).toHaveLength(2));
    expect(await screen.findByText('Mine')).toBeTruthy();
  });

  it('closes the question on CANCEL without deleting', async () => {
    const http = installTestBackend(
      new Backend(() => jsonResponse(200, { 'ten-lines': [deletableCard('mine', 'Mine')] })),
    );
    renderWithProviders(<ActiveCards />);
    fireEvent(await screen.findByLabelText('Open Mine'), 'longPress');
    fireEvent.press(screen.getByText('CANCEL'));
    // The requests are counted once the dialog is gone, so the choice has already been handed back
    // by then.
    await waitFor(() => expect(screen.queryByText('Delete this Tenline?')).toBeNull());
    expect(http.deletes).toHaveLength(0);
  });
});
