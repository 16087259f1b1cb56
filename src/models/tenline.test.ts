/*
 * Runs cards through Tenline.fromJSONv2 and checks what the parsed object then says about
 * ownership, deletion, slot taps, winner labels and chips. Cases start from one card fixture; the
 * helpers lay overrides over it and parse the result, so a broken parser fails the rule tests too.
 * Time, account and viewer are passed in as arguments, which keeps the outcomes free of the clock
 * and of any signed-in session. The one piece of global state is the AppConfig instance, set and
 * reset around the view URL tests.
 */
import { AppConfig } from '@/app_config';
import { PlayerSlot, Tenline } from '@/models/tenline';
import { UserInfo2 } from '@/models/tenline_user';
import type { Account } from '@/models/account';
import { fakeAccount } from '@test/fakes/fake_identity';
import card from '@test/fixtures/card_nfl.json';
import { withMembers } from '@test/fixtures/with_members';

/**
 * Taken from the fixture, so a slot or viewer with this uid is the owner of a card whose creator
 * is not overridden.
 */
const CREATOR = card.creator;
/**
 * Wraps plain numbers in the object form of a line score. A null stays as a null value, which lets
 * a case reach the fallback to 0 in betLabels.
 */
const scores = (...values: (number | null)[]) => values.map((value) => ({ value }));
/**
 * Alice carries the creator's uid, so her slot counts as the creator's own; Dave is a different
 * account.
 */
const alice = { invitation: { uid: CREATOR }, label: 'alice', 'photo-url': null };
const dave = { invitation: { uid: 'Kp3LmN8rT2vWqY6bHj1d' }, label: 'dave' };
/**
 * A write-in has no account behind it, so isDeletable passes over it and slotTap lets only the
 * creator open it. The inner quotes are part of the label.
 */
const bob = { placeholder: { label: '"Bob"' } };

/**
 * An override of undefined plays the part of an absent member, which the cases keep apart from an
 * explicit null.
 */
const cardJson = (overrides: Record<string, unknown>) => withMembers(card, overrides);

/**
 * Replaces the slots but keeps the fixture's ten draw numbers unless they are overridden too. The
 * list may therefore be shorter than ten: the parser only asks for a draw number at each filled
 * position.
 */
function withSlots(slots: unknown[], overrides: Record<string, unknown> = {}): Tenline {
  return Tenline.fromJSONv2(cardJson({ 'player-slots': slots, ...overrides }));
}

/**
 * League and sport are separate because they steer different things: the sport alone decides
 * whether only the final score counts, while the interval headers follow the league.
 */
function withScores(
  league: string,
  sport: string,
  away: (number | null)[],
  home: (number | null)[],
): Tenline {
  // The spread comes first so that the given league, sport and scoring win over the fixture's
  // values.
  const event = {
    ...card.event,
    league,
    sport,
    scoring: { away: scores(...away), home: scores(...home) },
  };
  return Tenline.fromJSONv2(cardJson({ event }));
}

function account(uid: string, isAnonymous = false): Account {
  return fakeAccount({ uid, isAnonymous });
}

describe('Tenline.fromJSONv2', () => {
  it('reads a card as the backend sends it', () => {
    const parsed = Tenline.fromJSONv2(card);
    expect(parsed).toMatchObject({
      id: 'c0ffee12',
      title: 'Sunday Night Ten',
      creator: CREATOR,
      revealNumbers: true,
      bonusNumber: 6,
      drawNumbers: [3, 0, 8, 5, 1, 9, 4, 6, 2, 7],
    });
    expect(parsed.event.league).toBe('nfl');
    expect(parsed.starttime).toEqual(parsed.event.starttime);
    // The `slot &&` keeps null for an empty slot. Numbers go by position, not by count of filled
    // slots: slot 2 is empty, yet slot 3 still gets the fourth draw number, 5.
    expect(parsed.playerSlots.map((slot) => slot && [slot.user.label, slot.number])).toEqual([
      ['alice', 3],
      ['dave', 0],
      null,
      ['""Bob""', 5],
      ['guest-Zx9Y', 1],
      null,
      ['""Grandpa Joe""', 4],
      null,
      ['carol', 2],
      null,
    ]);
  });

  // 0 is a real bonus number and must survive parsing; a fallback that treated 0 as missing would
  // turn it into -1.
  it.each([
    ['absent', undefined, -1],
    ['null', null, -1],
    ['0', 0, 0],
    ['7', 7, 7],
  ])('reads a bonus number %s as %p', (_, bonus, expected) => {
    expect(Tenline.fromJSONv2(cardJson({ 'bonus-number': bonus })).bonusNumber).toBe(expected);
  });

  // The backend may send the id as a number or as text, but the card holds text either way.
  it.each([
    [123, '123'],
    ['abc', 'abc'],
  ])('renders the key id %p as %p', (id, expected) => {
    expect(Tenline.fromJSONv2(cardJson({ key: { id } })).id).toBe(expected);
  });

  // The third value is a piece of the error message that names the faulty member, with the path
  // for nested ones. The slot without a draw number fails because index 0 is not below the empty
  // list's length 0; an empty slot there would pass.
  it.each([
    ['no draw numbers', { 'draw-numbers': undefined }, '"draw-numbers"'],
    ['a textual draw number', { 'draw-numbers': [3, '0'] }, '"draw-numbers[1]"'],
    ['no key', { key: undefined }, '"key"'],
    ['a key without id', { key: {} }, '"key" → "id"'],
    ['a boolean key id', { key: { id: true } }, '"id"'],
    ['no event', { event: undefined }, '"event"'],
    ['a broken event', { event: { ...card.event, 'home-team': null } }, '"event" → "home-team"'],
    ['null slots', { 'player-slots': null }, '"player-slots"'],
    ['no slots', { 'player-slots': undefined }, '"player-slots"'],
    ['a slot user of neither form', { 'player-slots': [{ label: 'x' }] }, '"player-slots[0]"'],
    ['a slot that is text', { 'player-slots': ['alice'] }, '"player-slots[0]"'],
    ['a filled slot without draw number', { 'player-slots': [bob], 'draw-numbers': [] }, 'slot 0'],
    ['null reveal flag', { reveal_numbers: null }, '"reveal_numbers"'],
    ['no reveal flag', { reveal_numbers: undefined }, '"reveal_numbers"'],
    ['a fractional bonus number', { 'bonus-number': 1.5 }, '"bonus-number"'],
    ['a textual bonus number', { 'bonus-number': '6' }, '"bonus-number"'],
    ['a numeric title', { title: 1 }, '"title"'],
    ['a numeric creator', { creator: 1 }, '"creator"'],
  ])('fails on %s', (_, overrides, member) => {
    expect(() => Tenline.fromJSONv2(cardJson(overrides))).toThrow(member);
  });
});

describe('Tenline slots and state', () => {
  const full = [alice, dave, bob, bob, bob, bob, bob, bob, bob, bob];
  // Two gaps that are not neighbours, so a parser that dropped nulls and shifted later slots would
  // be noticed.
  const withGaps = full.map((slot, i) => (i === 2 || i === 7 ? null : slot));

  it('leaves exactly the null positions empty', () => {
    const parsed = withSlots(withGaps);
    expect(parsed.playerSlots.map((slot) => slot === null)).toEqual(
      withGaps.map((slot) => slot === null),
    );
    expect(parsed.isFull()).toBe(false);
    expect(withSlots(full).isFull()).toBe(true);
  });

  // Each closed case has one cause of its own: the reveal flag, the finished event, or no free
  // slot. The first case has none of them and stays open.
  it.each([
    ['hidden, in play, one free slot', false, false, withGaps.slice(0, 9).concat([null]), true],
    ['revealed by the creator', true, false, withGaps, false],
    ['over', false, true, withGaps, false],
    ['full', false, false, full, false],
  ])('isOpen of a card %s', (_, reveal, complete, slots, open) => {
    const parsed = withSlots(slots, {
      reveal_numbers: reveal,
      event: { ...card.event, 'is-complete?': complete },
    });
    // Either cause alone reveals the card; being full closes it without revealing anything.
    expect(parsed.isRevealed).toBe(reveal || complete);
    expect(parsed.isOpen).toBe(open);
  });

  // In the last case creator and uid are both null. A bare comparison would call them equal, so
  // isOwner checks the creator for null first.
  it.each([
    ['the creator', CREATOR, CREATOR, true],
    ['someone else', CREATOR, 'Kp3LmN8rT2vWqY6bHj1d', false],
    ['anyone, on a card without creator', null, null, false],
  ])('isOwner for %s', (_, creator, uid, expected) => {
    const info = new UserInfo2({
      providerId: 'noproviderid',
      uid,
      displayName: null,
      photoUrl: null,
      email: null,
      phoneNumber: null,
      isAnonymous: false,
    });
    expect(withSlots([], { creator }).isOwner(info)).toBe(expected);
  });

  // A guest is still an account with its own uid, so its slot blocks deletion just as a registered
  // user's does.
  const guest = { invitation: { uid: 'Zx9YgT4cQe7WnR2uMa8s' }, 'is-anonymous?': true };
  // One instant on each side of the fixture event's start.
  const beforeKickoff = new Date('2024-01-21T23:00:00Z');
  const afterKickoff = new Date('2024-01-21T23:31:00Z');
  it.each([
    ['the creator, only write-ins and own slot', CREATOR, [alice, bob, null], {}, true],
    ['the creator, empty card', CREATOR, [null, null], {}, true],
    ['the creator, another account joined', CREATOR, [alice, dave], {}, false],
    ['the creator, a guest joined', CREATOR, [null, guest], {}, false],
    ['the creator, numbers revealed', CREATOR, [alice, bob], { reveal_numbers: true }, false],
    [
      'the creator, event over though never revealed',
      CREATOR,
      [alice],
      { event: { ...card.event, 'is-complete?': true } },
      false,
    ],
    ['someone else', 'Kp3LmN8rT2vWqY6bHj1d', [bob], {}, false],
  ])('isDeletable by %s', (_, uid, slots, fields, expected) => {
    // Numbers are hidden by default here because the fixture card is revealed, which would make
    // every case undeletable. The case's own fields are spread last, so one of them can reveal the
    // card again.
    const parsed = withSlots(slots, { reveal_numbers: false, ...fields });
    expect(parsed.isDeletable(account(uid), beforeKickoff)).toBe(expected);
  });

  it('is not deletable once its event has started (the backend refuses it then)', () => {
    // The same slots and creator are deletable before the start, so the time is the only thing
    // left to refuse it.
    const parsed = withSlots([alice], { reveal_numbers: false });
    expect(parsed.isDeletable(account(CREATOR), afterKickoff)).toBe(false);
  });

  it('is not deletable without a signed-in user', () => {
    // The card holds just a write-in, so nothing about its slots stands in the way; the null
    // account alone gives false, before any ownership check.
    expect(withSlots([bob], { reveal_numbers: false }).isDeletable(null, beforeKickoff)).toBe(
      false,
    );
  });
});

describe('Tenline.slotTap', () => {
  const info = (uid: string | null, isAnonymous = false) =>
    new UserInfo2({
      providerId: 'noproviderid',
      uid,
      displayName: null,
      photoUrl: null,
      email: null,
      phoneNumber: null,
      isAnonymous,
    });
  // A uid that neither created the card nor holds a slot on it.
  const OTHER = 'Zx9YgT4cQe7WnR2uMa8s';
  const DAVE = dave.invitation.uid;
  // Slot 0 holds Dave, slot 1 the creator's write-in Bob, slot 2 is free.
  const open = withSlots([dave, bob, null], { reveal_numbers: false });
  const revealed = withSlots([dave, bob, null], { reveal_numbers: true });
  // The flag stays false while the event is complete, which separates the two ways a card counts
  // as revealed.
  const over = withSlots([dave, bob, null], {
    reveal_numbers: false,
    event: { ...card.event, 'is-complete?': true },
  });
  const NO_PERMISSION = { kind: 'message', text: 'You do not have permission to edit this slot' };
  const REVEALED = { kind: 'message', text: 'The numbers have already been revealed' };

  // The cases pin the order of the checks. The reveal comes first, so even Dave on his own slot
  // gets the message once the event is over. Ownership beats being a guest, so an anonymous
  // creator gets the empty-slot dialog with the write-in rather than the sign-up dialog.
  it.each([
    ['anyone on a revealed card', revealed, 2, info(CREATOR), REVEALED],
    ['anyone on a finished card never revealed', over, 0, info(DAVE), REVEALED],
    ['the creator on a write-in', open, 1, info(CREATOR), { kind: 'filled-slot-dialog' }],
    ['a participant on a write-in', open, 1, info(DAVE), NO_PERMISSION],
    ['a participant on their own slot', open, 0, info(DAVE), { kind: 'filled-slot-dialog' }],
    ['someone else on a taken slot', open, 0, info(OTHER), NO_PERMISSION],
    ['a guest on a free slot of another', open, 2, info(OTHER, true), { kind: 'sign-up-dialog' }],
    ['nobody signed in, on a free slot', open, 2, null, { kind: 'sign-up-dialog' }],
    [
      'a guest on a free slot of their own card',
      open,
      2,
      info(CREATOR, true),
      { kind: 'empty-slot-dialog', writeIn: true },
    ],
    [
      'a registered user on a free slot of another',
      open,
      2,
      info(OTHER),
      { kind: 'empty-slot-dialog', writeIn: false },
    ],
  ])('%s', (_, parsed, index, viewer, outcome) => {
    expect(parsed.slotTap(index, viewer)).toEqual(outcome);
  });
});

describe('Tenline.betLabels', () => {
  // The digit runs on across intervals: 3-7 makes 10, so 0 wins the first; adding 14-0 makes 24,
  // so 4 wins the second. A digit that wins again adds its header to its existing entry, as 0 does
  // at totals 10, 20 and 30.
  it.each([
    [
      'a first quarter 3-7, a second 14-0',
      'nfl',
      [3, 14],
      [7, 0],
      [
        [0, ['1']],
        [4, ['2']],
      ],
    ],
    [
      'totals 10, 20, 27, 30',
      'nfl',
      [10, 10, 7, 3],
      [0, 0, 0, 0],
      [
        [0, ['1', '2', '4']],
        [7, ['3']],
      ],
    ],
    [
      'totals 5, 10, 15 (keys in order of first win)',
      'nba',
      [5, 5, 5],
      [0, 0, 0],
      [
        [5, ['1', '3']],
        [0, ['2']],
      ],
    ],
    ['a scoreless quarter', 'nfl', [3, 0], [4, 0], [[7, ['1', '2']]]],
    [
      'an overtime',
      'nhl',
      [1, 0, 0, 1],
      [0, 0, 1, 0],
      [
        [1, ['1', '2']],
        [2, ['3']],
        [3, ['OT']],
      ],
    ],
    [
      'a shorter home list',
      'nfl',
      [3, 7],
      [0],
      [
        [3, ['1']],
        [0, ['2']],
      ],
    ],
    [
      'a score without a value',
      'nfl',
      [3, null],
      [0, 4],
      [
        [3, ['1']],
        [7, ['2']],
      ],
    ],
    ['no scores yet', 'nfl', [], [], []],
  ])('per interval: %s', (_, league, away, home, expected) => {
    // Spreading the map into an array makes the order of its keys part of the check. The sport
    // stays football throughout, so every case is scored per interval whatever its league.
    expect([...withScores(league, 'football', away, home).betLabels]).toEqual(expected);
  });

  // Earlier innings still feed the running digit though they get no label. In the last case the
  // away side has 4 and the home side 8 from one inning fewer; the total 12 gives 2 to inning 9.
  it.each([
    [
      'nine innings, final 5-3',
      [1, 0, 0, 2, 0, 0, 2, 0, 0],
      [0, 0, 3, 0, 0, 0, 0, 0, 0],
      [[8, ['9']]],
    ],
    ['six innings so far', [1, 0, 0, 2, 0, 0], [0, 0, 3, 0, 4, 1], [[1, ['6']]]],
    [
      'the home ninth not played',
      [1, 0, 0, 2, 0, 0, 1, 0, 0],
      [0, 0, 3, 0, 4, 1, 0, 0],
      [[2, ['9']]],
    ],
  ])('baseball counts only the last inning: %s', (_, away, home, expected) => {
    const parsed = withScores('mlb', 'baseball', away, home);
    expect([...parsed.betLabels]).toEqual(expected);
  });
});

describe('Tenline.buildChipTextForScoringType', () => {
  // Baseball drops the header and shows F even for an eleventh inning. Elsewhere the prefix goes
  // before any header, overtime included, and an unknown league adds no prefix.
  it.each([
    ['nhl', 'hockey', 'OT', 'POT'],
    ['nhl', 'hockey', '3', 'P3'],
    ['nfl', 'football', '1', 'Q1'],
    ['nfl', 'football', 'OT', 'QOT'],
    ['mens-college-basketball', 'basketball', '2', 'H2'],
    ['mlb', 'baseball', '9', 'F'],
    ['mlb', 'baseball', '11', 'F'],
    ['unknown-league', 'golf', '2', '2'],
  ])('league %p, sport %p, header %p gives %p', (league, sport, header, expected) => {
    // Empty score lists will do, since the text depends on the event's sport and league and on the
    // header passed in.
    const parsed = withScores(league, sport, [], []);
    expect(parsed.isScoringFinalOnly).toBe(sport === 'baseball');
    expect(parsed.isScoringPerInterval).toBe(sport !== 'baseball');
    expect(parsed.buildChipTextForScoringType(header)).toBe(expected);
  });
});

describe('Tenline.getViewUrl', () => {
  beforeEach(() => {
    AppConfig.resetForTests();
    // The four hosts all differ, so a URL built from the wrong one fails the test.
    AppConfig.instance = new AppConfig(
      'https://link.example.test',
      'https://web.example.test',
      'https://backend.example.test',
      'https://api.example.test',
      false,
      false,
    );
  });
  // The instance is global and would otherwise carry these hosts over into later tests.
  afterEach(() => AppConfig.resetForTests());

  it.each([
    ['abc', 'https://web.example.test/view/abc'],
    ['c0ffee12', 'https://web.example.test/view/c0ffee12'],
    // An id must stay one path segment, whatever it holds.
    ['a/b?c#d', 'https://web.example.test/view/a%2Fb%3Fc%23d'],
  ])('of %p is %p', (id, expected) => {
    expect(Tenline.getViewUrl(id)).toBe(expected);
  });
});

describe('PlayerSlot.fromJSON', () => {
  it('gives no slot for null and a numbered slot for a user', () => {
    // Null gives no slot whatever number comes with it; the number matters only for a filled slot.
    expect(PlayerSlot.fromJSON(null, 4)).toBeNull();
    const slot = PlayerSlot.fromJSON(dave, 4);
    expect(slot?.number).toBe(4);
    expect(slot?.user.userInfo?.uid).toBe('Kp3LmN8rT2vWqY6bHj1d');
  });
});

describe('Tenline lines nobody holds', () => {
  // Totals 10 then 15: number 0 wins Q1, number 5 wins Q2.
  const scored = (slots: unknown[]) =>
    Tenline.fromJSONv2(
      cardJson({
        'player-slots': slots,
        event: { ...card.event, scoring: { away: scores(3, 5), home: scores(7, 0) } },
      }),
    );
  // Fills the positions not named with the same write-in, so the cases differ only in which lines
  // are empty.
  const emptyAt = (...empty: number[]) =>
    scored(Array.from({ length: 10 }, (_, i) => (empty.includes(i) ? null : bob)));

  it('gives an empty line the chips its number won, held or not, once the game is on', () => {
    // Draw [3, 0, 8, 5, …]: slot 1 holds number 0, slot 3 number 5.
    const tenline = emptyAt(1, 2);
    // Worked out once and passed to each chipsAt call, which looks up the slot's number in it
    // instead of scoring the event again.
    const labels = tenline.betLabels;
    // Slot 1 is empty and slot 3 is held, yet both show their win. Slot 2 has number 8, which won
    // nothing, and before the start even a winning number shows no chip.
    expect(tenline.chipsAt(1, true, labels)).toEqual(['Q1']);
    expect(tenline.chipsAt(3, true, labels)).toEqual(['Q2']);
    expect(tenline.chipsAt(2, true, labels)).toEqual([]);
    expect(tenline.chipsAt(1, false, labels)).toEqual([]);
  });

  // With no empty line the base sentence stands alone without a full stop; one empty line takes
  // the singular in both halves, more take the plural.
  it.each([
    [[], 'No changes will be allowed after you reveal the numbers'],
    [
      [4],
      'No changes will be allowed after you reveal the numbers. 1 line is still empty: nobody holds its number.',
    ],
    [
      [0, 4, 9],
      'No changes will be allowed after you reveal the numbers. 3 lines are still empty: nobody holds their numbers.',
    ],
  ])('warns before the reveal of the empty lines %j', (empty, warning) => {
    const tenline = emptyAt(...empty);
    expect(tenline.emptySlotCount).toBe(empty.length);
    expect(tenline.revealWarning).toBe(warning);
  });
});
