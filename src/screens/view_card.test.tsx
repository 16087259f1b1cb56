/*
 * Renders the card viewer against a fake backend and fake services, then checks what is drawn,
 * which requests went out and what was reported. `cardJson` builds a reply, `openCard` puts it
 * into `http.card`, signs the viewer in, renders and waits for the title; the tests then press
 * rows and labels and read the recorded requests, message bar, dialogs and analytics. `http`,
 * `services` and `debugLines` are made anew before each test, while dialogs and message bars live
 * in modules and are emptied afterwards. Replies and holds have to be set before the step that
 * sends the request they are meant for.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions, FlatList } from 'react-native';

import { NO_ANSWER_TEXT } from '@/api/api_error';
import { type HttpClient, type HttpRequest, HttpResponse } from '@/api/http_client';
import { openForResult } from '@/navigation';
import type { Account } from '@/platform/identity';
import { COPIED_TEXT, SHARE_FAILED_TEXT } from '@/screens/tenline/share_card';
import { ViewCard } from '@/screens/view_card';
import { setDebugPrint, type DebugPrinter } from '@/support/debug_print';
import { makeQueryClient } from '@/state/query_client';
import { prefetchTenline } from '@/state/tenlines';
import { currentDialogs, messageBars, textOnlySnackBar } from '@/utils';
import { installTestBackend, jsonResponse, TEST_URLS } from '@test/backend';
import { type FakeServiceSet, fakeAccount, installFakeServices } from '@test/fakes';
import { renderWithProviders } from '@test/render';

// Jest lifts `jest.mock` calls above the imports, so the screen already gets this empty hook when
// it loads. It returns undefined and runs no ad code.
jest.mock('@/screens/support/hooks/use_interstitial_ad', () => ({ useInterstitialAd: jest.fn() }));
// The other exports of the navigation module stay real. `openForResult` gives undefined unless a
// test sets a result, as the sign-up tests do.
jest.mock('@/navigation', () => ({
  ...jest.requireActual<object>('@/navigation'),
  openScreen: jest.fn(),
  openForResult: jest.fn(),
}));

const CARD_ID = 'card-1';
/**
 * Reads and joins use this v2 address. Adding a write-in and clearing a slot go to v1 addresses,
 * which their tests spell out in full.
 */
const CARD_URL = `${TEST_URLS.backend}/api/v2/ten-lines/${CARD_ID}`;
/**
 * These two dates lie so far on either side of the present that a card counts as started or not
 * started without faking the clock.
 */
const PAST = '2020-01-05T18:00:00Z';
const FUTURE = '2999-01-05T18:00:00Z';

/**
 * The default owner in `cardJson` and the default viewer in `openCard`, so a test that names
 * neither looks at the card as its creator.
 */
const creator = fakeAccount({ uid: 'uid-creator', displayName: 'carla' });
const player = fakeAccount({ uid: 'uid-player', displayName: 'pete' });
const guest = fakeAccount({ uid: 'uid-guest', isAnonymous: true });

/**
 * Null is a free slot; an object is either an account or a write-in, as the two builders below
 * make them.
 */
type SlotJson = Record<string, unknown> | null;

function account(user: Account): SlotJson {
  return {
    invitation: { uid: user.uid },
    label: user.displayName ?? '',
    'photo-url': null,
    'is-anonymous?': user.isAnonymous,
  };
}

/**
 * The quotes are part of the label: `writeIn('Bob')` is looked up on screen as "Bob" with its
 * quotes. The name sent when adding a write-in has none.
 */
function writeIn(name: string): SlotJson {
  return { placeholder: { label: `"${name}"` } };
}

const team = (name: string, abbreviation: string) => ({
  name,
  displayName: name,
  abbreviation,
  color: '112233',
  alternateColor: 'FFFFFF',
});

/**
 * Scores in `home` and `away` are points per interval, not running totals: home 10, 10, 7 with
 * away 0, 0, 0 stands at 10, 20, 27. `bonus` names a drawn number, not a row index.
 */
interface CardOptions {
  title?: string | null;
  creator?: string;
  slots?: SlotJson[];
  draw?: number[];
  revealed?: boolean;
  bonus?: number | null;
  start?: string;
  complete?: boolean;
  home?: number[];
  away?: number[];
  league?: string;
  sport?: string;
  eventTitle?: string | null;
}

/** A card as the backend sends it: ten empty slots of an upcoming NFL game by default. */
function cardJson(options: CardOptions = {}) {
  // The two titles are compared with undefined instead of using `??`, because null is a case of
  // its own here and must reach the reply as null. The default draw holds each digit from 0 to 9
  // once, and slot i gets the i-th of them: slot 0 has 3, slot 1 has 0, slot 7 has 6, slot 9 has
  // 7. Many expected rows below follow from this order.
  return {
    key: { id: CARD_ID },
    title: options.title === undefined ? 'Sunday Ten' : options.title,
    creator: options.creator ?? creator.uid,
    event: {
      title: options.eventTitle === undefined ? 'Bills at Chiefs' : options.eventTitle,
      'start-time': options.start ?? FUTURE,
      'is-complete?': options.complete ?? false,
      'home-team': team('Chiefs', 'KC'),
      'away-team': team('Bills', 'BUF'),
      sport: options.sport ?? 'football',
      league: options.league ?? 'nfl',
      scoring: {
        home: (options.home ?? []).map((value) => ({ value })),
        away: (options.away ?? []).map((value) => ({ value })),
      },
      'clock-detail': 'Sun, Jan 5th at 1:00 PM EST',
    },
    'player-slots': options.slots ?? Array<SlotJson>(10).fill(null),
    'draw-numbers': options.draw ?? [3, 0, 8, 5, 1, 9, 4, 6, 2, 7],
    reveal_numbers: options.revealed ?? false,
    'bonus-number': options.bonus ?? null,
  };
}

/** Slots 0..9 with `filled` put at their positions. */
function slotsWith(filled: Record<number, SlotJson>): SlotJson[] {
  // `slotsWith({ 4: x })` gives ten entries with x at index 4 and null elsewhere. A key outside 0
  // to 9 is dropped without notice.
  return Array.from({ length: 10 }, (_, i) => filled[i] ?? null);
}

/**
 * Takes the body as plain text, so a reply can be something that does not parse as JSON.
 */
function rawResponse(status: number, body: string): HttpResponse {
  return new HttpResponse(
    status,
    '',
    { 'content-type': 'text/html' },
    new TextEncoder().encode(body),
  );
}

/** The card endpoints of the backend: reads answer the current card, changes as told. */
class CardBackend implements HttpClient {
  /**
   * A request is recorded before it is held, refused or failed, so the counts below mean requests
   * sent, not requests answered.
   */
  readonly requests: HttpRequest[] = [];
  /**
   * Read when the answer is built, not when the request comes in: a test may replace it between
   * two loads, and a read that was held gets the value current at its release.
   */
  card: object = cardJson();
  /** The answer to reads; null answers the card. */
  readReply: HttpResponse | null = null;
  /** The answer to changes; null accepts them, an Error is a failed connection. */
  changeReply: HttpResponse | Error | null = null;
  /** Holds reads back until `releaseReads`. */
  holdReads = false;
  /** Reads get no answer at all (the backend is down). */
  failReads = false;
  /**
   * The resolvers of the reads now waiting, in the order they came.
   */
  private held: (() => void)[] = [];

  /**
   * For reads the order is hold, then failure, then a set reply, then the card. Because the method
   * is async, a throw reaches the caller as a rejected promise, as a broken connection would.
   * Holding and failing reads leaves changes alone, so an action can succeed while the reload
   * after it is still waiting.
   */
  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    if (request.method === 'GET') {
      if (this.holdReads) await new Promise<void>((resolve) => this.held.push(resolve));
      if (this.failReads) throw new TypeError('Network request failed');
      return this.readReply ?? jsonResponse(200, { 'ten-line': this.card });
    }
    // An accepted change does not edit `card`. A test that wants the reload to show something new
    // has to replace the card itself.
    if (this.changeReply instanceof Error) throw this.changeReply;
    return this.changeReply ?? jsonResponse(200, { 'ten-line': this.card });
  }

  /**
   * The flag goes down first, so that a read sent because of the release is not held in its turn.
   * `splice(0)` empties the list while handing out its entries, so a second call does not release
   * them again. `act` lets React handle the answers before the test goes on.
   */
  async releaseReads(): Promise<void> {
    this.holdReads = false;
    await act(async () => {
      this.held.splice(0).forEach((release) => release());
    });
  }

  /**
   * Counts failed and held reads too. Tests note this number before an action and expect one more
   * after it, which stands for the reload.
   */
  get reads(): number {
    return this.requests.filter((request) => request.method === 'GET').length;
  }

  /**
   * Everything that is not a GET, in the order sent; a change that got no answer keeps its place,
   * so a retry comes after it.
   */
  get changes(): HttpRequest[] {
    return this.requests.filter((request) => request.method !== 'GET');
  }
}

let http: CardBackend;
let services: FakeServiceSet;
let debugLines: string[];
let restoreDebugPrint: DebugPrinter;

// The creator is signed in from the start, for tests that render without `openCard`. `mockReset`
// also drops results set by an earlier test, which `mockClear` would leave in place.
beforeEach(() => {
  http = installTestBackend(new CardBackend());
  services = installFakeServices();
  services.identity.signIn(creator);
  debugLines = [];
  restoreDebugPrint = setDebugPrint((line) => debugLines.push(line));
  jest.mocked(openForResult).mockReset();
});

// Dialogs and message bars are kept outside the rendered tree, so unmounting does not remove them.
// Left open, they would be found by the next test's queries and its `barText`.
afterEach(() => {
  setDebugPrint(restoreDebugPrint);
  currentDialogs().forEach((dialog) => dialog.close());
  messageBars.clear();
});

const onBack = jest.fn();

/** Opens the viewer on `card` as `viewer` and waits for the card's title. */
async function openCard(card: object, viewer: Account = creator, title = 'Sunday Ten') {
  // The card and the account have to be in place before rendering, as the first load starts with
  // it. `title` must be the text the screen will show, which for a card with an empty title is
  // "View Card"; otherwise the wait fails.
  http.card = card;
  services.identity.signIn(viewer);
  const view = renderWithProviders(<ViewCard cardId={CARD_ID} onBack={onBack} />);
  await screen.findByText(title);
  return view;
}

/**
 * Limits queries to one row, since "?" and similar texts occur in several.
 */
function row(index: number) {
  return within(screen.getByTestId(`slot-row-${index}`));
}

/** The text of each number square, top to bottom. */
function squareTexts(): string[] {
  // The pattern matches the plain and the bonus square alike. The result is what the square shows,
  // so hidden numbers come back as "?" and the others as strings, not as numbers.
  return Array.from({ length: 10 }, (_, i) => {
    const square = row(i).getByTestId(/square$/);
    return square.findAll((node) => (node.type as string) === 'Text')[0].props.children;
  });
}

/** Indexes of the rows whose square is orange. */
function bonusRows(): number[] {
  // Returns row indexes, not drawn numbers: with the default draw a bonus of 6 gives `[7]`.
  return Array.from({ length: 10 }, (_, i) => i).filter(
    (i) => row(i).queryByTestId('bonus-square') !== null,
  );
}

/**
 * Relies on the label `WinningChip` sets, and cuts the prefix off: "Won Q1" becomes "Q1". A row
 * without chips gives an empty list.
 */
function chipsOf(index: number): string[] {
  return row(index)
    .queryAllByLabelText(/^Won /)
    .map((chip) => String(chip.props.accessibilityLabel).slice('Won '.length));
}

function barText(): string | null {
  return messageBars.current?.text ?? null;
}

/**
 * The async `act` also waits for promise work the press sets off, so a dialog or message is there
 * when this returns.
 */
async function tap(index: number) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(`slot-row-${index}`));
  });
}

/**
 * With two dialogs open, both have a "Cancel". The last match belongs to the upper one, which is
 * the one a user could reach. A string matches the whole text, so "Add" does not hit "Add write-in
 * name".
 */
async function press(text: string) {
  const matches = screen.getAllByText(text);
  await act(async () => {
    fireEvent.press(matches[matches.length - 1]);
  });
}

describe('ViewCard: loading', () => {
  it('loads the card with the token, reports the screen and shows the card title', async () => {
    // Holding the read keeps the loading text on screen long enough to be checked; without it the
    // answer could come first.
    http.holdReads = true;
    services.identity.signIn(creator);
    renderWithProviders(<ViewCard cardId={CARD_ID} onBack={onBack} />);
    expect(await screen.findByText('Loading Tenline')).toBeOnTheScreen();
    await http.releaseReads();
    expect(await screen.findByText('Sunday Ten')).toBeOnTheScreen();
    expect(http.requests[0].url).toBe(CARD_URL);
    expect(http.requests[0].headers.Authorization).toBe('Firebase-Token token-uid-creator');
    expect(services.analytics.screens).toEqual(['View Card']);
    expect(screen.getAllByTestId(/^slot-row-/)).toHaveLength(10);
  });

  it('shows a card requested before it was drawn (opened from a link) without asking again', async () => {
    // The same client goes to the prefetch and to the rendered screen. With two clients the screen
    // would not find the earlier request and would send its own.
    const queryClient = makeQueryClient();
    // Sent at start-up with the token kept from the last run, before any account was checked.
    const prefetched = prefetchTenline(queryClient, CARD_ID, 'stored-token');
    // Rendered without waiting for the prefetch, so the screen may meet a request still under way.
    // One read at the end shows that it took that answer over.
    renderWithProviders(<ViewCard cardId={CARD_ID} onBack={onBack} />, { queryClient });
    expect(await screen.findByText('Sunday Ten')).toBeOnTheScreen();
    await prefetched;
    expect(http.reads).toBe(1);
    expect(http.requests[0].headers.Authorization).toBe('Firebase-Token stored-token');

    // A reload asks the backend anew, with the account's own token.
    const list = screen.UNSAFE_getByType(FlatList);
    // Calls the refresh handler straight from the list's props and waits for its promise, as the
    // test renderer has no real pull gesture.
    await act(async () => {
      await list.props.refreshControl.props.onRefresh();
    });
    expect(http.reads).toBe(2);
    expect(http.requests[1].headers.Authorization).toBe('Firebase-Token token-uid-creator');
  });

  it.each([
    ['empty', ''],
    ['absent', null],
  ])('titles a card whose title is %s "View Card"', async (_, title) => {
    // The check sits in `openCard`, which fails if "View Card" does not appear.
    await openCard(cardJson({ title }), creator, 'View Card');
  });

  it.each<[string, HttpResponse, string]>([
    [
      'a card that does not exist',
      jsonResponse(404, { message: 'This Tenline could not be found.' }),
      'Error: Failed to load Tenline details',
    ],
    // A reply the app cannot read is told in the app's words, not the parser's.
    ['a reply without a card', jsonResponse(200, {}), 'Error: Failed to load Tenline details'],
    [
      'a card that does not parse',
      jsonResponse(200, { 'ten-line': { ...cardJson(), 'player-slots': null } }),
      'Error: Failed to load Tenline details',
    ],
  ])(
    'shows the error and "Try again" for %s, which loads it once it can',
    async (_, reply, text) => {
      // The three replies fail at different points: the status, the missing card, and a card whose
      // slots are null. The same text is expected for each, even for the 404 that brings a message
      // of its own.
      http.readReply = reply;
      renderWithProviders(<ViewCard cardId={CARD_ID} onBack={onBack} />);
      expect(await screen.findByText(text)).toBeOnTheScreen();
      expect(screen.queryByLabelText('Share Tenline')).toBeNull();
      expect(screen.queryByText('Share this Tenline')).toBeNull();

      // Back to null, the next read answers the default card, whose title the last step waits for.
      http.readReply = null;
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      expect(await screen.findByText('Sunday Ten')).toBeOnTheScreen();
    },
  );

  it('tells a first load that got no answer as such', async () => {
    http.failReads = true;
    renderWithProviders(<ViewCard cardId={CARD_ID} onBack={onBack} />);
    expect(await screen.findByText(`Error: ${NO_ANSWER_TEXT}`)).toBeOnTheScreen();
  });

  it('never shows a card kept from an earlier visit as current when its reload fails', async () => {
    // The first visit fills the query cache with the "Kept" card. Its client is handed to the
    // second render, so an old copy is at hand when the reload fails, and the screen has to say
    // that it is not fresh.
    const first = await openCard(cardJson({ slots: slotsWith({ 4: writeIn('Kept') }) }), player);
    const { queryClient } = first;
    first.unmount();

    http.failReads = true;
    renderWithProviders(<ViewCard cardId={CARD_ID} onBack={onBack} />, { queryClient });
    expect(await screen.findByText(/This Tenline could not be refreshed/)).toBeOnTheScreen();
    // Looks for the start of the reason by pattern, because it may stand inside a longer message,
    // which an exact string would not match.
    expect(screen.getByText(new RegExp(NO_ANSWER_TEXT.slice(0, 30)))).toBeOnTheScreen();

    http.failReads = false;
    http.card = cardJson({ slots: slotsWith({ 4: writeIn('Fresh') }) });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('"Fresh"')).toBeOnTheScreen();
    expect(screen.queryByText(/could not be refreshed/)).toBeNull();
  });
});

describe('ViewCard: title', () => {
  // Read while the tests are being collected, before one of them changes the size. The dimensions
  // are global, so they are put back after each test here.
  const wide = Dimensions.get('window');
  afterEach(() => Dimensions.set({ window: wide, screen: wide }));

  it.each([
    ['on a phone-wide window, on a line of its own', 390, true],
    ['on a wide window, in the app bar', 1280, false],
  ])('shows the whole title %s', async (_, width, ownLine) => {
    const size = { width, height: 844, scale: 2, fontScale: 1 };
    Dimensions.set({ window: size, screen: size });
    // Waiting for the whole title already checks that it is neither cut nor drawn twice:
    // `findByText` fails on more than one match. What is left to check is where it stands.
    await openCard(
      cardJson({ title: 'A long title for Sunday' }),
      creator,
      'A long title for Sunday',
    );
    expect(screen.queryByTestId('title-own-line') !== null).toBe(ownLine);
  });
});

describe('ViewCard: pulling to refresh', () => {
  /** Pulls the slot list down, as a finger would, and waits for the reload to end. */
  async function pull() {
    const list = screen.UNSAFE_getByType(FlatList);
    await act(async () => {
      await list.props.refreshControl.props.onRefresh();
    });
  }

  it('shows the reloaded card and reports the refresh with the event’s state', async () => {
    // The card is replaced after the first load, so "Newt" can come from the reload alone.
    await openCard(cardJson({ start: PAST, revealed: true }), player);
    http.card = cardJson({ start: PAST, revealed: true, slots: slotsWith({ 4: writeIn('Newt') }) });
    await pull();
    expect(await screen.findByText('"Newt"')).toBeOnTheScreen();
    expect(http.reads).toBe(2);
    // `type` carries the sport, "football", and not the league, "nfl". `started` is true because
    // the start lies in the past.
    expect(services.analytics.paramsOf('refresh_card')).toEqual([
      expect.objectContaining({ tenline_id: CARD_ID, type: 'football', started: true }),
    ]);
  });

  it('keeps the card as it was when the reload fails, and reports nothing', async () => {
    await openCard(cardJson({ slots: slotsWith({ 4: writeIn('Kept') }) }), player);
    // A set reply goes before the card, so this reload ends in a 500 while the card already drawn
    // has to stay.
    http.readReply = jsonResponse(500, { message: 'down' });
    await pull();
    await waitFor(() => expect(http.reads).toBe(2));
    expect(screen.getByText('"Kept"')).toBeOnTheScreen();
    expect(screen.getAllByTestId(/^slot-row-/)).toHaveLength(10);
    expect(services.analytics.paramsOf('refresh_card')).toEqual([]);
  });
});

describe('ViewCard: slot rows', () => {
  it('hides every number behind "?" and colours no square before the reveal', async () => {
    // Once revealed, a bonus of 6 would colour row 7. The empty result therefore shows that the
    // colour is held back too, which would give the number away.
    await openCard(cardJson({ bonus: 6, slots: slotsWith({ 0: account(creator) }) }));
    expect(squareTexts()).toEqual(Array(10).fill('?'));
    expect(bonusRows()).toEqual([]);
  });

  it.each<[string, CardOptions, number[]]>([
    ['revealed by the creator', { revealed: true, bonus: 6 }, [7]],
    ['whose event is over', { complete: true, start: PAST, bonus: 3 }, [0]],
    ['without a bonus number', { revealed: true, bonus: -1 }, []],
  ])(
    'shows the numbers of a card %s, orange only on the bonus number',
    async (_, options, orange) => {
      // The finished card is not marked as revealed, so the end of the event is enough to show its
      // numbers. Its bonus of 3 sits in row 0, a bonus of 6 in row 7, and -1 matches no drawn
      // number.
      await openCard(cardJson(options));
      expect(squareTexts()).toEqual(['3', '0', '8', '5', '1', '9', '4', '6', '2', '7']);
      expect(bonusRows()).toEqual(orange);
    },
  );

  it('marks the creator with "*" and the viewer with " (You)"; a write-in shows its name', async () => {
    await openCard(
      cardJson({
        slots: slotsWith({ 0: account(creator), 1: account(player), 2: writeIn('Bob') }),
      }),
      player,
    );
    // The star goes by the card's creator and " (You)" by the viewer, so they land on different
    // rows when a player looks on.
    expect(row(0).getByText('carla*')).toBeOnTheScreen();
    expect(row(1).getByText('pete (You)')).toBeOnTheScreen();
    expect(row(2).getByText('"Bob"')).toBeOnTheScreen();
  });

  it('shows no chips before the start, even when scores have come', async () => {
    await openCard(
      cardJson({ start: FUTURE, home: [7], away: [3], slots: slotsWith({ 1: account(player) }) }),
    );
    // The scores add up to 10, which ends in 0, the number of slot 1. That slot would have a chip
    // if the event had started, so the future start must be what keeps it away.
    expect(chipsOf(1)).toEqual([]);
  });

  it('puts the chips on the rows whose number won, at most three', async () => {
    // Totals 10, 20, 27, 30, then 40 in overtime: 0 wins Q1 Q2 Q4 QOT, 7 wins Q3.
    await openCard(
      cardJson({
        start: PAST,
        revealed: true,
        home: [10, 10, 7, 3, 10],
        away: [0, 0, 0, 0, 0],
        slots: slotsWith({ 1: account(player), 3: writeIn('Bob'), 9: writeIn('Sevens') }),
      }),
    );
    // Slot 1 holds 0 and wins four times; the cap keeps the first three, so QOT is left out. Slot
    // 9 holds 7 and gets Q3 from the 27. Slot 3 holds 5, and no total ends in 5.
    expect(chipsOf(1)).toEqual(['Q1', 'Q2', 'Q4']);
    expect(chipsOf(9)).toEqual(['Q3']);
    expect(chipsOf(3)).toEqual([]);
  });

  it('gives a baseball card one chip, "F", on the slot of the current total', async () => {
    await openCard(
      cardJson({
        start: PAST,
        league: 'mlb',
        sport: 'baseball',
        home: [1, 0, 2],
        away: [0, 3, 0],
        slots: slotsWith({ 7: account(player), 0: account(creator) }),
      }),
    );
    // Total 6 after three innings: only the slot numbered 6 (slot 7) has won.
    expect(chipsOf(7)).toEqual(['F']);
    // Slot 0 holds 3, while the running totals are 1, 4 and 6.
    expect(chipsOf(0)).toEqual([]);
  });
});

describe('ViewCard: open notice and reveal button', () => {
  // Both notices open with the same sentence, so the patterns run on into the second one, where
  // they differ.
  const ownerText = /^This Tenline has open slots\. Share this card/;
  const otherText = /^This Tenline has open slots\. Tap an empty slot to join/;
  const full = Array.from({ length: 10 }, (_, i) => writeIn(`P${i}`));

  // A null notice means that neither wording may show. A full card loses the notice but keeps the
  // reveal button, since filling the slots does not reveal the numbers.
  it.each<[string, CardOptions, Account, RegExp | null, boolean]>([
    ['the creator of an open card', {}, creator, ownerText, true],
    ['another user of an open card', {}, player, otherText, false],
    ['the creator of a full card', { slots: full }, creator, null, true],
    ['the creator of a revealed card', { revealed: true }, creator, null, false],
    ['the creator of a finished card', { complete: true, start: PAST }, creator, null, false],
  ])('shows %s the right notice and reveal button', async (_, options, viewer, notice, reveal) => {
    await openCard(cardJson(options), viewer);
    if (notice === null) {
      expect(screen.queryByText(ownerText)).toBeNull();
      expect(screen.queryByText(otherText)).toBeNull();
    } else {
      expect(screen.getByText(notice)).toBeOnTheScreen();
    }
    expect(screen.queryByText('Reveal numbers') !== null).toBe(reveal);
    expect(screen.getByText('Share this Tenline')).toBeOnTheScreen();
  });
});

describe('ViewCard: tapping a slot', () => {
  // Slot 0 is the creator's, slot 1 the player's, slot 2 a write-in, and the rest are free.
  // `extra` is spread last, so it could replace the slots as well.
  const cardOf = (extra: CardOptions = {}) =>
    cardJson({
      slots: slotsWith({ 0: account(creator), 1: account(player), 2: writeIn('Bob') }),
      ...extra,
    });

  // The first two cases tap slots that would open a dialog on an open card: a free one as the
  // creator, and the player's own. They show that revealed numbers are checked before ownership.
  it.each<[string, CardOptions, Account, number, string]>([
    [
      'any slot of a revealed card',
      { revealed: true },
      creator,
      3,
      'The numbers have already been revealed',
    ],
    [
      'a slot of a finished card',
      { complete: true, start: PAST },
      player,
      1,
      'The numbers have already been revealed',
    ],
    ['a write-in, as another user', {}, player, 2, 'You do not have permission to edit this slot'],
    ["somebody else's slot", {}, player, 0, 'You do not have permission to edit this slot'],
  ])('only says so for %s', async (_, options, viewer, index, message) => {
    await openCard(cardOf(options), viewer);
    await tap(index);
    expect(barText()).toBe(message);
    expect(currentDialogs()).toHaveLength(0);
  });

  it.each<[string, Account, number, string, string[]]>([
    ['the creator on a write-in', creator, 2, 'This slot is taken', ['Cancel', 'Clear this slot']],
    [
      'a participant on their own slot',
      player,
      1,
      'This slot is taken',
      ['Cancel', 'Clear this slot'],
    ],
    [
      'the creator on a free slot',
      creator,
      5,
      'This slot is empty',
      ['             Join this Tenline', 'Add write-in name', 'Cancel'],
    ],
    [
      'a registered user on a free slot',
      player,
      5,
      'This slot is empty',
      ['             Join this Tenline', 'Cancel'],
    ],
  ])('opens the dialog for %s', async (_, viewer, index, title, options) => {
    await openCard(cardOf(), viewer);
    await tap(index);
    expect(screen.getByText(title)).toBeOnTheScreen();
    for (const option of options) expect(screen.getByText(option)).toBeOnTheScreen();
    // Listing the wanted options would not notice one too many, so the write-in option is also
    // checked to be absent where it is not listed, as for a registered user who is not the
    // creator.
    if (!options.includes('Add write-in name')) {
      expect(screen.queryByText('Add write-in name')).toBeNull();
    }
  });

  it('asks a guest to sign up before joining somebody else’s card, and opens Join Now', async () => {
    // Join Now ends at once with this result. The fake identity is not switched by it, so the
    // registered account reaches the screen through `user`.
    jest.mocked(openForResult).mockResolvedValue({
      snackbar: textOnlySnackBar('Welcome aboard'),
      user: player,
    });
    await openCard(cardOf(), guest);
    await tap(5);
    expect(screen.getByText('Sign Up Required')).toBeOnTheScreen();
    const readsBefore = http.reads;
    await press('Sign Up');
    expect(openForResult).toHaveBeenCalledWith('JoinNow');
    await waitFor(() => expect(http.reads).toBe(readsBefore + 1));
    expect(barText()).toBe('Welcome aboard');
    expect(screen.queryByText('Sign Up Required')).toBeNull();
    // Signed up, the slot they tapped is offered again at once.
    expect(await screen.findByText('This slot is empty')).toBeOnTheScreen();
    // Written without the leading spaces used elsewhere; the text query trims both sides, so
    // either form finds the button.
    await press('Join this Tenline');
    await waitFor(() => expect(http.changes).toHaveLength(1));
    expect(http.changes[0].url).toContain('/join-slot');
  });

  it('offers nothing more after signing up when the tapped slot was taken meanwhile', async () => {
    // The card changes while the sign-up runs, after the tap on a slot that was still free, so the
    // reload that follows is the first to see it taken.
    jest.mocked(openForResult).mockImplementation(async () => {
      http.card = cardJson({
        slots: slotsWith({ 0: account(creator), 1: account(player), 5: writeIn('Quick') }),
      });
      return { snackbar: textOnlySnackBar('Welcome aboard'), user: player };
    });
    await openCard(cardOf(), guest);
    await tap(5);
    await press('Sign Up');
    // Waits until the reloaded row is drawn. Checking at once for the missing dialog could pass
    // before the screen had a chance to open it.
    await waitFor(() => expect(row(5).getByText('"Quick"')).toBeOnTheScreen());
    expect(screen.queryByText('This slot is empty')).toBeNull();
  });

  it('gives a guest the empty-slot dialog on a card of their own', async () => {
    // Same account as in the sign-up tests, but now the card's creator, which is what lifts the
    // need to register.
    await openCard(cardJson({ creator: guest.uid }), guest);
    await tap(4);
    expect(screen.getByText('This slot is empty')).toBeOnTheScreen();
    expect(screen.getByText('Add write-in name')).toBeOnTheScreen();
  });
});

describe('ViewCard: slot actions', () => {
  /** Waits for the action's outcome and the reload that follows it. */
  async function outcome(readsBefore: number) {
    // `readsBefore` has to be taken before the action. This returns once the reload has been sent,
    // not once it is answered, so later effects need a wait of their own.
    await waitFor(() => expect(http.reads).toBe(readsBefore + 1));
  }

  it('joins slot 3 with only the uid, then reloads and reports the refresh', async () => {
    await openCard(cardJson(), player);
    const reads = http.reads;
    await tap(3);
    await press('             Join this Tenline');
    await outcome(reads);
    const [join] = http.changes;
    expect(join.method).toBe('POST');
    expect(join.url).toBe(`${CARD_URL}/join-slot`);
    // `idx` counts from 0, like the row ids. The exact comparison also makes sure that no name or
    // photo goes out with the uid.
    expect(JSON.parse(join.body ?? '')).toEqual({ user: { uid: player.uid }, idx: 3 });
    expect(join.headers.Authorization).toBe('Firebase-Token token-uid-player');
    expect(barText()).toBe('You successfully joined this slot');
    expect(currentDialogs()).toHaveLength(0);
    expect(debugLines).toEqual(
      expect.arrayContaining(['Slot clicked: 3', 'onJoinSlot uid-player 3']),
    );
    expect(services.analytics.paramsOf('joined_slot')).toEqual([
      { tenline_id: CARD_ID, type: 'football', user: player.uid, platform: expect.any(String) },
    ]);
    // The event follows the end of the reload, while `outcome` has seen just its sending, hence
    // the second wait.
    await waitFor(() =>
      expect(services.analytics.paramsOf('refresh_card')).toEqual([
        expect.objectContaining({ tenline_id: CARD_ID, type: 'football', started: false }),
      ]),
    );
  });

  it('keeps the empty-slot dialog when the write-in is cancelled; adding closes both', async () => {
    await openCard(cardJson());
    await tap(6);
    await press('Add write-in name');
    expect(screen.getByText('Add a write-in name')).toBeOnTheScreen();
    await press('Cancel');
    expect(screen.queryByText('Add a write-in name')).toBeNull();
    expect(screen.getByText('This slot is empty')).toBeOnTheScreen();

    await press('Add write-in name');
    // Nothing is typed yet: "Add" does nothing.
    await press('Add');
    expect(http.changes).toHaveLength(0);
    fireEvent.changeText(screen.getByPlaceholderText('Enter A Name'), 'Zed');
    const reads = http.reads;
    await press('Add');
    await outcome(reads);
    expect(currentDialogs()).toHaveLength(0);
    const [writeInRequest] = http.changes;
    expect(writeInRequest.url).toBe(`${TEST_URLS.backend}/api/v1/ten-lines/${CARD_ID}/write-in`);
    // The first recorded change is this one, as the earlier "Add" without a name sent nothing.
    expect(JSON.parse(writeInRequest.body ?? '')).toEqual({ idx: 6, name: 'Zed' });
    expect(barText()).toBe('Write-in successfully added to slot');
  });

  it('shows the backend’s reason for a refused clear and still reloads the card', async () => {
    await openCard(cardJson({ slots: slotsWith({ 1: account(player) }) }), player);
    // Applies to changes alone, so the reload after the refusal still gets the card.
    http.changeReply = jsonResponse(403, { message: 'You can only clear your own slot.' });
    const reads = http.reads;
    await tap(1);
    await press('Clear this slot');
    await outcome(reads);
    expect(http.changes[0].method).toBe('DELETE');
    expect(http.changes[0].url).toBe(
      `${TEST_URLS.backend}/api/v1/ten-lines/${CARD_ID}/player-slots/1`,
    );
    expect(barText()).toBe('Unable to clear slot: You can only clear your own slot.');
  });

  it.each<[string, HttpResponse]>([
    ['is not JSON', rawResponse(500, '<html>Server error</html>')],
    ['has no "message"', jsonResponse(409, { error: 'conflict' })],
  ])('gives a generic reason when the refusal %s', async (_, reply) => {
    await openCard(cardJson());
    http.changeReply = reply;
    const reads = http.reads;
    await act(async () => {
      fireEvent.press(screen.getByText('Reveal numbers'));
    });
    expect(screen.getByText('Reveal line numbers?')).toBeOnTheScreen();
    // Differs from the screen's own "Reveal numbers" by its capital N. Text queries mind the case,
    // so this presses the dialog's button.
    await press('Reveal Numbers');
    await outcome(reads);
    expect(JSON.parse(http.changes[0].body ?? '')).toEqual({ reveal_numbers: true });
    expect(http.changes[0].method).toBe('PATCH');
    expect(barText()).toBe(
      'There was a problem revealing the numbers: an unexpected error occurred',
    );
  });

  it('quotes the backend when the join is refused, after its fixed text', async () => {
    await openCard(cardJson(), player);
    http.changeReply = jsonResponse(409, { message: 'This slot has already been taken.' });
    const reads = http.reads;
    await tap(0);
    await press('             Join this Tenline');
    await outcome(reads);
    // A refusal has two parts: the action's fixed text, then the `message` field of the reply.
    expect(barText()).toBe(
      'There was a problem joining this slot: This slot has already been taken.',
    );
  });

  it('says an action got no answer, and "Try again" sends it again and reloads the card', async () => {
    await openCard(cardJson({ slots: slotsWith({ 1: account(player) }) }), player);
    http.changeReply = new TypeError('Network request failed');
    const reads = http.reads;
    await tap(1);
    await press('Clear this slot');
    await waitFor(() => expect(barText()).toBe(NO_ANSWER_TEXT));
    expect(http.changes).toHaveLength(1);
    // Unlike a refusal, a change without an answer does not reload the card; the reload waits for
    // the retry to get through.
    expect(http.reads).toBe(reads);
    expect(currentDialogs()).toHaveLength(0);

    http.changeReply = null;
    await press('Try again');
    await outcome(reads);
    // The failed attempt was recorded before it threw, so the retry shows up as a second DELETE.
    expect(http.changes.map((request) => request.method)).toEqual(['DELETE', 'DELETE']);
    expect(barText()).toBe('Tenline slot has been cleared');
  });

  it('keeps a write-in name whose request got no answer, for the next try', async () => {
    await openCard(cardJson(), creator);
    http.changeReply = new TypeError('Network request failed');
    await tap(3);
    await press('Add write-in name');
    fireEvent.changeText(screen.getByPlaceholderText('Enter A Name'), 'Zoë');
    await press('Add');
    await waitFor(() => expect(barText()).toBe(NO_ANSWER_TEXT));
    expect(currentDialogs()).toHaveLength(0);

    // Opened again by hand, the dialog still holds the name.
    await tap(3);
    await press('Add write-in name');
    expect(screen.getByDisplayValue('Zoë')).toBeOnTheScreen();
    http.changeReply = null;
    const reads = http.reads;
    await press('Add');
    await outcome(reads);
    expect(barText()).toBe('Write-in successfully added to slot');
    // Index 1 is the second attempt; index 0 is the one that got no answer. The name arrives with
    // its accent intact.
    expect(JSON.parse(http.changes[1].body ?? '')).toEqual({ idx: 3, name: 'Zoë' });
  });

  it('sends no refresh event for a reload that ends after the screen has closed', async () => {
    const view = await openCard(cardJson(), player);
    // Set after the first load has finished, so that the reload after the join is the one held
    // back.
    http.holdReads = true;
    await tap(3);
    await press('             Join this Tenline');
    // The reload must be on its way before the screen closes, and be released after it. In another
    // order the late answer would not be tested.
    await waitFor(() => expect(http.reads).toBe(2));
    view.unmount();
    await http.releaseReads();
    // The message bar does not belong to the screen, so the join's outcome can still be read after
    // the unmount.
    expect(barText()).toBe('You successfully joined this slot');
    expect(services.analytics.paramsOf('refresh_card')).toEqual([]);
  });
});

describe('ViewCard: sharing', () => {
  it('builds the card’s short link and shares the invitation', async () => {
    services.dynamicLinks.shortLink = `${TEST_URLS.link}/Xy12Ab`;
    await openCard(cardJson());
    await act(async () => {
      fireEvent.press(screen.getByText('Share this Tenline'));
    });
    await waitFor(() => expect(services.shareSheet.shared).toHaveLength(1));
    expect(services.shareSheet.shared[0]).toBe(
      `Join my Tenline for Bills at Chiefs! ${TEST_URLS.link}/Xy12Ab`,
    );
    // The full description of the link is compared, apart from the store id, for which a string of
    // some kind is enough.
    expect(services.dynamicLinks.builds).toEqual([
      {
        link: `${TEST_URLS.web}/view/${CARD_ID}`,
        uriPrefix: TEST_URLS.link,
        androidPackageName: 'app.tenline',
        androidMinimumVersion: 15,
        iosBundleId: 'app.tenline',
        iosAppStoreId: expect.any(String),
        iosMinimumVersion: '1.7.0',
      },
    ]);
    expect(services.analytics.paramsOf('share_card')).toEqual([
      expect.objectContaining({ tenline_id: CARD_ID, type: 'football' }),
    ]);
  });

  it.each<[string, CardOptions]>([
    ['full', { slots: Array.from({ length: 10 }, (_, i) => writeIn(`P${i}`)) }],
    ['revealed', { revealed: true }],
    ['finished', { complete: true, start: PAST }],
  ])('invites to "Check out" a %s card from the app bar too', async (_, options) => {
    await openCard(cardJson(options));
    await act(async () => {
      // The app bar's button is found by its label, the one under the list by its text; this
      // covers the first of the two. The pattern stops before the link.
      fireEvent.press(screen.getByLabelText('Share Tenline'));
    });
    await waitFor(() => expect(services.shareSheet.shared).toHaveLength(1));
    expect(services.shareSheet.shared[0]).toMatch(/^Check out my Tenline for Bills at Chiefs! /);
  });

  it('names no event when the event has no title', async () => {
    await openCard(cardJson({ eventTitle: null }));
    await act(async () => {
      fireEvent.press(screen.getByText('Share this Tenline'));
    });
    await waitFor(() => expect(services.shareSheet.shared).toHaveLength(1));
    // With a null title the "for ..." part falls away altogether. The link is the fake service's
    // own default, as this test sets none.
    expect(services.shareSheet.shared[0]).toBe('Join my Tenline! http://localhost:8082/AbCd');
  });

  it('ignores the Play-services check away from Android', async () => {
    // The missing service is set up on purpose: the invitation must still go out, and the notice
    // about it must stay away.
    services.playServices.status = 'serviceMissing';
    await openCard(cardJson());
    await act(async () => {
      fireEvent.press(screen.getByText('Share this Tenline'));
    });
    await waitFor(() => expect(services.shareSheet.shared).toHaveLength(1));
    expect(screen.queryByText('Feature not supported')).toBeNull();
  });

  // `arrange` takes the services as an argument because this table is built while tests are
  // collected, before `beforeEach` has filled the `services` variable.
  it.each<[string, (s: FakeServiceSet) => void, string]>([
    [
      'the browser only copied the invitation',
      (s) => (s.shareSheet.outcome = 'copied'),
      COPIED_TEXT,
    ],
    [
      'no link could be made',
      (s) => (s.dynamicLinks.shortLink = new Error('Could not create the link')),
      SHARE_FAILED_TEXT,
    ],
  ])('tells the user when %s', async (_, arrange, text) => {
    arrange(services);
    await openCard(cardJson());
    await act(async () => {
      fireEvent.press(screen.getByText('Share this Tenline'));
    });
    // In both cases the bar is what tells the user. The button is checked as well, since a share
    // that ended in an error must not leave it disabled.
    await waitFor(() => expect(barText()).toBe(text));
    // The share can be started again.
    expect(screen.getByLabelText('Share Tenline')).not.toBeDisabled();
  });
});
