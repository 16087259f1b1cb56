/*
 * Tests the results page, which merges completed online cards from the backend with custom cards
 * stored on the phone, and tests the merge function by itself. A page test fills the fake
 * preferences and installs a Backend before rendering, because the page loads both lists when it
 * mounts. Checks then compare the row titles in order, the stored titles, the requests and the
 * navigation calls. Services are rebuilt and the navigation mock cleared before each test, so
 * stored cards do not carry over.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { FlatList } from 'react-native';

import type { HttpClient, HttpRequest, HttpResponse } from '@/api/http_client';
import { CustomTenline } from '@/models/custom_tenline';
import { Tenline } from '@/models/tenline';
import { openScreen } from '@/navigation';
import { CompletedCards, mergeCompletedCards } from '@/screens/completed_cards';
import { OFFLINE_CARDS_KEY } from '@/support/preference_keys';
import { messageBars } from '@/utils';
import { installTestBackend, jsonResponse, TEST_URLS } from '@test/backend';
import { fakeAccount, type FakeServiceSet, installFakeServices } from '@test/fakes';
import cardNfl from '@test/fixtures/card_nfl.json';
import { withMembers } from '@test/fixtures/with_members';
import { renderWithProviders } from '@test/render';

// Hoisted above the imports by Jest, so a row's press calls this mock and opens no real screen.
jest.mock('@/navigation', () => ({ openScreen: jest.fn() }));

const EMPTY_TEXT =
  'You have no completed Tenlines.\nYour Tenlines will appear here shortly after the event has ended!';
const FAILURE_LINE = 'There was a problem loading some of your Tenlines';

/** A completed online card whose event started at `start`. */
function onlineJson(id: string, title: string, start: string) {
  // The event is spread from the fixture before its start and completion are set, so the teams,
  // sport and other fields stay as they were. The start time is what decides the row's place in
  // the merged list.
  return withMembers(cardNfl, {
    key: { id },
    title,
    event: { ...cardNfl.event, 'start-time': start, 'is-complete?': true },
  });
}

function customCard(title: string, lastModified: Date | null): CustomTenline {
  const card = new CustomTenline();
  card.title = title;
  card.lastModified = lastModified;
  return card;
}

class Backend implements HttpClient {
  readonly requests: HttpRequest[] = [];
  /**
   * The handler is given no request, so whatever is asked gets the same answer. A test changes the
   * answer by changing what the handler returns.
   */
  constructor(public handle: () => HttpResponse | Promise<HttpResponse>) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    return this.handle();
  }
}

let services: FakeServiceSet;

/**
 * The store holds an array of strings, each the JSON of one card, not one JSON text for the whole
 * list. Call it before rendering, or the page's first load will miss the cards.
 */
function storeCards(cards: readonly CustomTenline[]): void {
  services.preferences.values.set(
    OFFLINE_CARDS_KEY,
    cards.map((card) => JSON.stringify(card.toJson())),
  );
}

/**
 * Reads back what the app wrote, so a test can tell a card deleted from the store from one merely
 * gone from the screen. A missing key counts as an empty list.
 */
function storedTitles(): string[] {
  const texts = (services.preferences.values.get(OFFLINE_CARDS_KEY) ?? []) as string[];
  return texts.map((text) => (JSON.parse(text) as { title: string }).title);
}

/** The titles of the rows, top to bottom. */
function rowTitles(): string[] {
  // Rows are found by their "Open ..." label, and the prefix is cut off: "Open c3" gives "c3".
  // `getAllByLabelText` throws when there is no row, so this cannot be used to check for an empty
  // list.
  return screen
    .getAllByLabelText(/^Open /)
    .map((row) => String(row.props.accessibilityLabel).slice('Open '.length));
}

beforeEach(() => {
  services = installFakeServices();
  services.identity.signIn(fakeAccount({ uid: 'u7Hq2ZxA9mLkP3sRt5Vw' }));
  jest.mocked(openScreen).mockClear();
});

afterEach(() => {
  act(() => messageBars.clear());
});

describe('mergeCompletedCards', () => {
  // The custom cards go in as undated, newer, older, so the expected order can only come from
  // sorting: June 2, then the game on June 1, then February 1, then the card without a date.
  it('puts a custom card modified after a game above it and an undated one below', () => {
    const game = Tenline.fromJSONv2(onlineJson('g', 'Game', '2021-06-01T20:00:00Z'));
    const newer = customCard('Newer', new Date('2021-06-02T10:00:00Z'));
    const undated = customCard('Undated', null);
    const older = customCard('Older', new Date('2021-02-01T10:00:00Z'));
    const merged = mergeCompletedCards([game], [undated, newer, older]);
    expect(merged.map((item) => item.card.title)).toEqual(['Newer', 'Game', 'Older', 'Undated']);
    // A custom row is its stored card, whatever its place in the list.
    expect(merged.map((item) => (item.kind === 'custom' ? item.card : 'online'))).toEqual([
      newer,
      'online',
      older,
      undated,
    ]);
  });
});

describe('CompletedCards', () => {
  it('loads 20 completed cards and the custom cards, newest first', async () => {
    const http = installTestBackend(
      new Backend(() =>
        jsonResponse(200, {
          'ten-lines': [onlineJson('g', 'Finals', '2021-06-01T20:00:00Z')],
        }),
      ),
    );
    // Months count from zero, so this is June 3 at 9:00 local time. That is later than the game's
    // start on June 1 at 20:00 UTC in any time zone, and being local it also shows as "Thu, Jun 3"
    // everywhere. The empty title is listed as "Untitled Tenline".
    storeCards([customCard('', new Date(2021, 5, 3, 9)), customCard('Undated', null)]);
    renderWithProviders(<CompletedCards />);
    await screen.findByText('Finals');
    expect(rowTitles()).toEqual(['Untitled Tenline', 'Finals', 'Undated']);
    expect(screen.getByText('Thu, Jun 3')).toBeTruthy();
    expect(http.requests[0].url).toBe(
      `${TEST_URLS.backend}/api/v2/ten-lines?limit=20&status=completed`,
    );
    expect(services.analytics.screens).toContain('Completed Cards');
    expect(screen.queryByText(FAILURE_LINE)).toBeNull();
  });

  it('shows the receipt and the empty text with nothing to list', async () => {
    // No custom cards are stored here, so the key is absent; that has to count as an empty list,
    // not as a failed load.
    installTestBackend(new Backend(() => jsonResponse(200, { 'ten-lines': [] })));
    renderWithProviders(<CompletedCards />);
    expect(await screen.findByText(EMPTY_TEXT)).toBeTruthy();
  });

  it('drops the failure line once a refresh worked, listing the custom cards throughout', async () => {
    // The handler reads `answer` at each request, so reassigning it below turns the next load from
    // a failure into a success without installing another backend.
    let answer = jsonResponse(500, { message: 'down' });
    const http = installTestBackend(new Backend(() => answer));
    storeCards([customCard('On the phone', null)]);
    renderWithProviders(<CompletedCards />);
    expect(await screen.findByText(FAILURE_LINE)).toBeTruthy();
    expect(screen.getByText('On the phone')).toBeTruthy();

    answer = jsonResponse(200, {
      'ten-lines': [onlineJson('g', 'Finals', '2021-06-01T20:00:00Z')],
    });
    // The list's refresh control is called directly in place of a pull gesture. Its `onRefresh`
    // returns before the load is done, which is why the new row is then awaited with `findByText`.
    const list = screen.UNSAFE_getByType(FlatList);
    await act(async () => list.props.refreshControl.props.onRefresh());
    expect(await screen.findByText('Finals')).toBeTruthy();
    // What is on screen now is current: no word of the earlier failure stays.
    expect(screen.queryByText(FAILURE_LINE)).toBeNull();
    // The first load and the refresh make two, so the failed load must not have been retried in
    // between.
    expect(http.requests).toHaveLength(2);
  });

  it('shows the failure line and the online cards when a stored card cannot be read', async () => {
    installTestBackend(
      new Backend(() =>
        jsonResponse(200, { 'ten-lines': [onlineJson('g', 'Finals', '2021-06-01T20:00:00Z')] }),
      ),
    );
    // Text that is not JSON makes the custom list fail while the online one succeeds. The page
    // must report the failure and still list what it did get.
    services.preferences.values.set(OFFLINE_CARDS_KEY, ['not json']);
    renderWithProviders(<CompletedCards />);
    expect(await screen.findByText(FAILURE_LINE)).toBeTruthy();
    expect(screen.getByText('Finals')).toBeTruthy();
  });

  it('deletes the custom card at index 2 of five and lists the other four', async () => {
    installTestBackend(new Backend(() => jsonResponse(200, { 'ten-lines': [] })));
    // Stored newest first, so the list shows them in stored order.
    storeCards(
      ['c0', 'c1', 'c2', 'c3', 'c4'].map((title, i) =>
        customCard(title, new Date(2022, 0, 10 - i)),
      ),
    );
    renderWithProviders(<CompletedCards />);
    fireEvent(await screen.findByLabelText('Open c2'), 'longPress');
    const dialog = await screen.findByText('Delete this Tenline?');
    expect(dialog).toBeTruthy();
    fireEvent.press(screen.getByText('DELETE'));
    // Both the screen and the store are compared in full, so removing the wrong card or disturbing
    // the order of the others fails the test.
    await waitFor(() => expect(screen.queryByText('c2')).toBeNull());
    expect(rowTitles()).toEqual(['c0', 'c1', 'c3', 'c4']);
    expect(storedTitles()).toEqual(['c0', 'c1', 'c3', 'c4']);

    // The rows behind it now open the store's new indexes.
    fireEvent.press(screen.getByLabelText('Open c3'));
    // The route gets the card's whole JSON; `objectContaining` compares the title and ignores the
    // other fields.
    expect(openScreen).toHaveBeenCalledWith('CustomCard', {
      card: expect.objectContaining({ title: 'c3' }),
    });
  });

  it('opens the viewer for an online card and no dialog on its long press', async () => {
    installTestBackend(
      new Backend(() =>
        jsonResponse(200, { 'ten-lines': [onlineJson('g7', 'Finals', '2021-06-01T20:00:00Z')] }),
      ),
    );
    renderWithProviders(<CompletedCards />);
    const row = await screen.findByLabelText('Open Finals');
    // Online rows are given no long-press handler on this page, so no question may appear, while a
    // normal press still opens the card by its id.
    fireEvent(row, 'longPress');
    expect(screen.queryByText('Delete this Tenline?')).toBeNull();
    fireEvent.press(row);
    expect(openScreen).toHaveBeenCalledWith('ViewCard', { cardId: 'g7' });
    expect(within(row).getByText('Finals')).toBeTruthy();
  });
});
