import { Event, Event2, Team } from '@/models/event';
import card from '@test/fixtures/card_nfl.json';
import lobbyEvent from '@test/fixtures/lobby_event.json';
import { withMembers } from '@test/fixtures/with_members';

const scores = (...values: (number | null)[]) => values.map((value) => ({ value }));

const eventJson = (overrides: Record<string, unknown>) => withMembers(card.event, overrides);

function event(
  league: string | null,
  away: (number | null)[],
  home: (number | null)[],
  extra: Record<string, unknown> = {},
): Event2 {
  return Event2.fromJSON(
    eventJson({ league, scoring: { away: scores(...away), home: scores(...home) }, ...extra }),
  );
}

const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => String(from + i));

describe('Team.fromJSON', () => {
  it.each([
    ['absent', {}, 'Kansas City Chiefs'],
    ['null', { displayName: null }, 'Kansas City Chiefs'],
    ['set', { displayName: 'Chiefs' }, 'Chiefs'],
  ])('displayName %s gives %p', (_, member, expected) => {
    const team = Team.fromJSON({ name: 'Kansas City Chiefs', ...member });
    expect(team.displayName).toBe(expected);
  });

  it('refuses a member of the wrong type', () => {
    expect(() => Team.fromJSON({ name: 'Chiefs', color: 0xe31837 })).toThrow('"color"');
  });
});

describe('Event2.fromJSON', () => {
  it('reads a card event as the backend sends it', () => {
    const parsed = Event2.fromJSON(card.event);
    expect(parsed).toMatchObject({
      title: 'Buffalo Bills at Kansas City Chiefs',
      isComplete: false,
      sport: 'football',
      league: 'nfl',
      clockDetail: 'Halftime',
      homeTeam: { name: 'Kansas City Chiefs', abbreviation: 'KC', color: 'e31837' },
      awayTeam: { displayName: 'Bills', alternateColor: 'c60c30' },
    });
    expect(parsed.starttime.toISOString()).toBe('2024-01-21T23:30:00.000Z');
    expect(parsed.homeLineScores.map((s) => s.value)).toEqual([7, 0]);
    expect(parsed.awayLineScores.map((s) => s.value)).toEqual([3, 14]);
  });

  it.each([
    ['college-football', 'football', 'college-football'],
    ['college-football', null, 'college-football'],
    ['nfl', 'football', 'football'],
    ['mlb', 'baseball', 'baseball'],
    ['nba', null, null],
  ])('league %p with sport %p has sport %p', (league, sport, expected) => {
    expect(Event2.fromJSON(eventJson({ league, sport })).sport).toBe(expected);
  });

  it.each([
    ['2024-01-21T23:30:00Z'],
    ['2024-01-21T23:30:00.000Z'],
    ['2024-01-21T23:30:00.000999Z'],
    ['2024-01-21T18:30:00-05:00'],
    ['2024-01-21T18:30:00-0500'],
    ['2024-01-22T00:30:00+01'],
    ['2024-01-21 23:30Z'],
  ])('reads the start %p as the same instant', (text) => {
    const parsed = Event2.fromJSON(eventJson({ 'start-time': text }));
    expect(parsed.starttime.toISOString()).toBe('2024-01-21T23:30:00.000Z');
  });

  it('reads a start without a zone in local time', () => {
    const parsed = Event2.fromJSON(eventJson({ 'start-time': '2024-01-21T18:30:00' }));
    expect(parsed.starttime.getTime()).toBe(new Date(2024, 0, 21, 18, 30).getTime());
  });

  it.each([
    ['no start', { 'start-time': undefined }, '"start-time"'],
    ['a numeric start', { 'start-time': 1705879800 }, '"start-time"'],
    ['a start that is no date', { 'start-time': 'tomorrow' }, '"start-time"'],
    ['a date without a time', { 'start-time': '2024-01-21' }, '"start-time"'],
    ['an impossible date', { 'start-time': '2024-02-30T12:00:00Z' }, '"start-time"'],
    ['an impossible hour', { 'start-time': '2024-01-21T25:00:00Z' }, '"start-time"'],
    ['no home team', { 'home-team': undefined }, '"home-team"'],
    ['a home team that is text', { 'home-team': 'KC' }, '"home-team"'],
    ['a bad away team member', { 'away-team': { name: 7 } }, '"away-team" → "name"'],
    ['no scoring', { scoring: undefined }, '"scoring"'],
    ['no home list', { scoring: { away: [] } }, '"home"'],
    ['a null away list', { scoring: { home: [], away: null } }, '"away"'],
    ['a score that is no object', { scoring: { home: [7], away: [] } }, '"home[0]"'],
    [
      'a score value that is text',
      { scoring: { home: scores(7), away: [{ value: '3' }] } },
      '"value"',
    ],
    ['a fractional score value', { scoring: { home: [{ value: 1.5 }], away: [] } }, '"value"'],
    ['a numeric title', { title: 3 }, '"title"'],
    ['a textual completion flag', { 'is-complete?': 'yes' }, '"is-complete?"'],
    ['a numeric league', { league: 1 }, '"league"'],
    ['a numeric sport', { sport: 1 }, '"sport"'],
    ['a numeric clock', { 'clock-detail': 0 }, '"clock-detail"'],
  ])('fails on %s', (_, overrides, member) => {
    expect(() => Event2.fromJSON(eventJson(overrides))).toThrow(member);
  });

  it('fails on a non-object', () => {
    expect(() => Event2.fromJSON(null)).toThrow('"event"');
  });
});

describe('Event2 scoreboard', () => {
  it.each([
    ['nfl, two quarters', 'nfl', [0, 14], [7, 3], [...range(1, 4), 'T']],
    ['nfl, overtime', 'nfl', [3, 7, 0, 7, 3], [7, 0, 7, 0, 0], [...range(1, 4), 'OT', 'T']],
    ['nhl, one overtime', 'nhl', [1, 0, 1, 0], [0, 1, 1, 0], ['1', '2', '3', 'OT', 'T']],
    [
      'nhl, two overtimes',
      'nhl',
      [1, 0, 1, 0, 0],
      [0, 1, 1, 0, 1],
      ['1', '2', '3', 'OT1', 'OT2', 'T'],
    ],
    ['mlb, ten innings', 'mlb', Array(10).fill(0), Array(10).fill(0), [...range(1, 10), 'R']],
    ['mlb, eleven innings', 'mlb', Array(11).fill(0), Array(11).fill(0), [...range(1, 11), 'R']],
    ['mens college basketball', 'mens-college-basketball', [30], [28], ['1', '2', 'T']],
    ['an unknown league', 'pga', [70, 68, 71], [], ['1', '2', '3', 'T']],
    ['no league', null, [1], [2], ['1', 'T']],
  ])('headers for %s', (_, league, away, home, headers) => {
    const parsed = event(league, away, home);
    expect(parsed.lineHeaders).toEqual(headers);
    expect(parsed.scoreBoardLength).toBe(headers.length - 1);
  });

  it.each([
    ['nhl', 3, 'T', 'P'],
    ['mlb', 9, 'R', 'I'],
    ['nba', 4, 'T', 'Q'],
    ['nfl', 4, 'T', 'Q'],
    ['xfl', 4, 'T', 'Q'],
    ['mens-college-basketball', 2, 'T', 'H'],
    ['womens-college-basketball', 4, 'T', 'Q'],
    ['college-football', 4, 'T', 'Q'],
    ['nascar', 0, 'T', ''],
  ])('league %p before any score: %p columns, total %p, prefix %p', (league, n, total, prefix) => {
    const parsed = event(league, [], []);
    expect(parsed.scoreLength).toBe(0);
    expect(parsed.lineHeaders).toEqual([...range(1, n), total]);
    expect(parsed.lineScoreLabels(true)).toEqual([...Array(n).fill(''), '0']);
    expect(parsed.lineScoreLabels(false)).toEqual([...Array(n).fill(''), '0']);
    expect(parsed.getSportPrefix()).toBe(prefix);
  });

  it('fills both rows for an nfl game at half time', () => {
    const parsed = event('nfl', [0, 14], [7, 3]);
    expect(parsed.scoreLength).toBe(2);
    expect(parsed.lineScoreLabels(true)).toEqual(['7', '3', '', '', '10']);
    expect(parsed.lineScoreLabels(false)).toEqual(['0', '14', '', '', '14']);
  });

  const ninthUnplayed = { away: [1, 0, 0, 2, 0, 0, 1, 0, 0], home: [0, 0, 3, 0, 1, 0, 0, 1] };
  it.each([
    ['complete baseball', true, 'baseball', 'X'],
    ['baseball in play', false, 'baseball', ''],
    ['baseball without a completion flag', null, 'baseball', ''],
    ['a complete game of another sport', true, 'football', ''],
  ])('marks the unplayed home ninth of %s', (_, isComplete, sport, mark) => {
    const parsed = event('mlb', ninthUnplayed.away, ninthUnplayed.home, {
      'is-complete?': isComplete,
      sport,
    });
    expect(parsed.lineScoreLabels(true)).toEqual([
      '0',
      '0',
      '3',
      '0',
      '1',
      '0',
      '0',
      '1',
      mark,
      '5',
    ]);
    expect(parsed.lineScoreLabels(false)).toEqual([
      '1',
      '0',
      '0',
      '2',
      '0',
      '0',
      '1',
      '0',
      '0',
      '4',
    ]);
  });

  it('shows a score without a value as empty and counts it 0', () => {
    const parsed = event('nfl', [3, null], [7, 7]);
    expect(parsed.lineScoreLabels(false)).toEqual(['3', '', '', '', '3']);
  });

  it('has started only strictly after its start', () => {
    const parsed = Event2.fromJSON(eventJson({ 'start-time': '2024-01-21T23:30:00Z' }));
    const start = Date.UTC(2024, 0, 21, 23, 30);
    expect(parsed.isStarted(new Date(start - 1))).toBe(false);
    expect(parsed.isStarted(new Date(start))).toBe(false);
    expect(parsed.isStarted(new Date(start + 1))).toBe(true);
  });
});

describe('Event.fromJSONv2', () => {
  const lobby = (overrides: Record<string, unknown>) => withMembers(lobbyEvent, overrides);

  it('reads a lobby event', () => {
    const parsed = Event.fromJSONv2(lobbyEvent);
    expect(parsed).toMatchObject({
      id: '401547417',
      sport: 'football',
      home: { abbreviation: 'KC' },
      away: { displayName: 'Bills' },
    });
    expect(parsed.eventStart.toISOString()).toBe('2024-01-21T23:30:00.000Z');
  });

  it.each([
    [42, '42'],
    ['evt-42', 'evt-42'],
  ])('renders the id %p as %p', (id, expected) => {
    expect(Event.fromJSONv2(lobby({ id })).id).toBe(expected);
  });

  it.each([
    ['no id', { id: undefined }, '"id"'],
    ['a null id', { id: null }, '"id"'],
    ['no home', { home: undefined }, '"home"'],
    ['an away list', { away: [] }, '"away"'],
    ['no start', { event_start: undefined }, '"event_start"'],
    ['a start that is no date', { event_start: 'Sun, Jan 21' }, '"event_start"'],
    ['a numeric sport', { sport: 4 }, '"sport"'],
    ['a numeric title', { title: 42 }, '"title"'],
    ['a numeric display name', { display_name: 1 }, '"display_name"'],
    ['a boolean display date', { display_date: true }, '"display_date"'],
    ['a numeric clock', { clock: 0 }, '"clock"'],
    ['a textual started flag', { 'started?': 'no' }, '"started?"'],
  ])('fails on %s', (_, overrides, member) => {
    expect(() => Event.fromJSONv2(lobby(overrides))).toThrow(member);
  });

  it('takes teams and start from a card event, leaving id and sport empty', () => {
    const lobbyForm = Event.fromEvent2(Event2.fromJSON(card.event));
    expect(lobbyForm).toMatchObject({
      id: null,
      sport: null,
      home: { abbreviation: 'KC' },
      away: { abbreviation: 'BUF' },
    });
    expect(lobbyForm.eventStart.toISOString()).toBe('2024-01-21T23:30:00.000Z');
  });
});
