/*
 * Checks the generated schedule against the app's own sport and league tables, so a tab or league
 * added there fails here until the seed serves it. The same cases run for a winter and a summer
 * clock, which puts both Eastern offsets to the test. Each season's events are generated once and
 * shared by its cases, which must therefore only read them.
 */
import { leagueTable } from '@/models/event';
import { sports } from '@/models/sport';

import { eventSportForLeague, leagueSports } from './event_record';
import { Random } from '../random';
import { seedEvents } from './seed';

const DAY = 24 * 60 * 60_000;
/**
 * The two instants fall on either side of the daylight saving change. SUMMER is also 23:30 on 2
 * July in Eastern time, so its UTC date and its Eastern date differ.
 */
const WINTER = new Date('2026-12-20T15:07:00Z');
const SUMMER = new Date('2026-07-03T03:30:00Z');

// The app's own sport tabs and scoreboard leagues: the seed must serve every one of them.
const sportIds = sports.map((sport) => sport.sportId);
const appLeagues = [...leagueTable.keys()];
const months = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

describe('seedEvents', () => {
  it('is fixed by the clock and the seed', () => {
    // Each call gets its own generator, so both start from the same state and only the clock and
    // the seed can shape the result.
    expect(seedEvents(WINTER, new Random(5))).toEqual(seedEvents(WINTER, new Random(5)));
    expect(seedEvents(WINTER, new Random(5))).not.toEqual(seedEvents(WINTER, new Random(6)));
  });

  describe.each([
    ['winter', WINTER],
    ['summer', SUMMER],
  ])('in %s', (_season, now) => {
    const events = seedEvents(now, new Random(42));

    it('gives every sport tab and every league upcoming, live and finished games', () => {
      const leagues = [...new Set(events.map((event) => event.league))];
      expect(leagues).toEqual(expect.arrayContaining(appLeagues));
      // Sports must match the tabs exactly, while the league check above lets the seed hold
      // leagues the app does not list.
      expect([...new Set(events.map((event) => event.sport))].sort()).toEqual([...sportIds].sort());
      for (const league of leagues) {
        const of = events.filter((event) => event.league === league);
        const upcoming = of.filter((event) => event.status === 'scheduled');
        expect(upcoming.length).toBeGreaterThanOrEqual(3);
        for (const event of upcoming) {
          const start = Date.parse(event.startTime);
          expect(start).toBeGreaterThan(now.getTime());
          expect(start).toBeLessThan(now.getTime() + 7 * DAY);
        }
        for (const status of ['live', 'final']) {
          const count = of.filter((event) => event.status === status).length;
          expect(count).toBeGreaterThanOrEqual(1);
          expect(count).toBeLessThanOrEqual(2);
        }
      }
    });

    it('lists soonest first with UTC instants and unique numeric ids', () => {
      expect(events.every((event) => /^\d+$/.test(event.id))).toBe(true);
      const starts = events.map((event) => event.startTime);
      // Only the full form with milliseconds and a Z survives this round trip. That fixed width is
      // what lets the next check sort the starts as plain text and still get time order.
      for (const start of starts) expect(new Date(start).toISOString()).toBe(start);
      expect(starts).toEqual([...starts].sort());
      expect(new Set(events.map((event) => event.id)).size).toBe(events.length);
    });

    it('fills in teams, sports and scores the app can draw', () => {
      for (const event of events) {
        expect(event.sport).toBe(leagueSports[event.league]);
        for (const team of [event.home, event.away]) {
          expect(team.color).toMatch(/^[0-9a-f]{6}$/i);
          expect(team.alternateColor).toMatch(/^[0-9a-f]{6}$/i);
          expect(team.abbreviation).not.toBe('');
          expect(event.title).toContain(team.name);
        }
        expect(event.home.name).not.toBe(event.away.name);
        if (event.status === 'scheduled') {
          expect([...event.homeScores, ...event.awayScores]).toEqual([]);
        }
        // Status and start must agree, because the store picks games to advance and games to list
        // by comparing their start with the clock.
        expect(Date.parse(event.startTime) < now.getTime()).toBe(event.status !== 'scheduled');
      }
    });

    it('names the start in Eastern time, as the instant says', () => {
      for (const event of events.filter((e) => e.status === 'scheduled')) {
        const match =
          /^(Sun|Mon|Tue|Wed|Thu|Fri|Sat), ([A-Z][a-z]+) (\d+)(st|nd|rd|th) at (\d+):(\d\d) (AM|PM) (EST|EDT)$/.exec(
            event.clockDetail,
          );
        expect(match).not.toBeNull();
        const [, weekday, month, day, , hour, minute, half, zone] = match!;
        const offsetHours = zone === 'EST' ? 5 : 4;
        // Shifts the instant by the zone's offset so that the UTC getters read Eastern wall time:
        // 18:00Z in winter becomes 13:00, which the text gives as 1:00 PM EST.
        const wall = new Date(Date.parse(event.startTime) - offsetHours * 3_600_000);
        // The offset above comes from the text itself, so without this check a wrong zone with an
        // hour to match would pass.
        expect(zone).toBe(now === WINTER ? 'EST' : 'EDT');
        expect(wall.toUTCString().slice(0, 3)).toBe(weekday);
        expect(months[wall.getUTCMonth()]).toBe(month);
        expect(+day).toBe(wall.getUTCDate());
        // The remainder turns 12 into 0 before the half day is added: 12 AM gives 0, 12 PM gives
        // 12 and 1 PM gives 13.
        expect((+hour % 12) + (half === 'PM' ? 12 : 0)).toBe(wall.getUTCHours());
        expect(+minute).toBe(wall.getUTCMinutes());
      }
    });

    it('has nobody play twice on one day', () => {
      const easternDay = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/New_York' });
      const seen = new Set<string>();
      for (const event of events) {
        const day = easternDay.format(new Date(event.startTime));
        for (const team of [event.home, event.away]) {
          // The league is part of the key so that teams of the same name in two leagues do not
          // count as one.
          const key = `${event.league} ${day} ${team.name}`;
          expect(seen.has(key)).toBe(false);
          seen.add(key);
        }
      }
    });
  });
});

describe('eventSportForLeague', () => {
  // The expected values are written out rather than read from leagueSports, so a wrong entry in
  // that map fails here.
  it.each([
    ['nfl', 'football'],
    ['xfl', 'football'],
    ['college-football', 'football'],
    ['mlb', 'baseball'],
    ['nba', 'basketball'],
    ['nhl', 'hockey'],
    ['mens-college-basketball', 'mens-college-basketball'],
    ['womens-college-basketball', 'womens-college-basketball'],
    ['pga', 'golf'],
    ['nascar', 'racing'],
  ])('%s goes out as %s', (league, sport) => {
    expect(eventSportForLeague(league)).toBe(sport);
  });
});
