/*
 * Tests `advance` by playing games for every league from fixed seeds and checking rules that must
 * hold whatever is drawn, such as no ties at the end and scores that are only added to. Most cases
 * start from the record built by `scheduled` and choose `now` as an offset from `START`. Some jump
 * to the end in one call, others step through a game, and the last group pins exact clock texts.
 */
import { leagueTable } from '@/models/event';

import { leagueSports, type EventRecord, type EventStatus } from './event_record';
import { Random } from '../random';
import { advance } from './simulator';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
/**
 * 1:00 PM Eastern standard time, matching the clock text in `scheduled`.
 */
const START = Date.parse('2026-12-20T18:00:00Z');

// Golf rounds and racing stages; the app's scoreboard table has no row for them.
const serverOnlyRegulation: Readonly<Record<string, number>> = { pga: 4, nascar: 3 };

/** Regular intervals of a league, as the app's scoreboard numbers them. */
function regulation(league: string): number {
  const count = leagueTable.get(league)?.intervalCount ?? serverOnlyRegulation[league];
  // Fails loudly, since an undefined count would make the loops that start from it run zero times
  // and check nothing.
  if (count === undefined) throw new Error(`No interval count for ${league}`);
  return count;
}
/**
 * Taken from the server's own list, so a league added there is tested without changes here.
 */
const leagues = Object.keys(leagueSports);

/**
 * `fields` is spread last and overrides any default. Both sides may be the same team because
 * `advance` does not look at them.
 */
function scheduled(league: string, fields: Partial<EventRecord> = {}): EventRecord {
  const team = { name: 'T', displayName: 'T', abbreviation: 'T', color: '000000' };
  return {
    id: `${league}-test`,
    sport: leagueSports[league],
    league,
    title: 'Away at Home',
    home: { ...team, alternateColor: 'ffffff' },
    away: { ...team, alternateColor: 'ffffff' },
    startTime: new Date(START).toISOString(),
    status: 'scheduled',
    homeScores: [],
    awayScores: [],
    clockDetail: 'Sun, December 20th at 1:00 PM EST',
    ...fields,
  };
}

const sum = (scores: number[]) => scores.reduce((a, b) => a + b, 0);

it("simulates every league of the app's scoreboard", () => {
  // One-way check: the server may have further leagues, such as golf and racing, but may not lack
  // one the app shows.
  expect(leagues).toEqual(expect.arrayContaining([...leagueTable.keys()]));
});

describe('finished games', () => {
  it.each(leagues)('%s: always decided, overtime only after a tie', (league) => {
    const n = regulation(league);
    for (let seed = 1; seed <= 300; seed++) {
      // Five days are 7,200 game minutes at speed 1. Golf, the longest, has 960 of regulation,
      // which leaves room for 416 playoff holes of 15 minutes.
      const game = advance(scheduled(league), new Date(START + 5 * DAY), new Random(seed), 1);
      const { homeScores: home, awayScores: away } = game;
      expect(game.status).toBe('final');
      expect(sum(home)).not.toBe(sum(away));
      if (league === 'mlb') {
        expect(away.length).toBeGreaterThanOrEqual(n);
        // Extra innings follow a tie after nine, and each extra inning before the last was level.
        for (let inning = n; inning < away.length; inning++) {
          // With 11 innings this checks the totals after 9 and after 10. A nine-inning game skips
          // the loop.
          expect(sum(home.slice(0, inning))).toBe(sum(away.slice(0, inning)));
        }
        expect(game.clockDetail).toBe(away.length === n ? 'Final' : `Final/${away.length}`);
        // A missing last home half means the home side already led and did not bat, so it must be
        // the winner.
        if (home.length < away.length) {
          expect(home.length).toBe(away.length - 1);
          expect(sum(home)).toBeGreaterThan(sum(away));
        } else {
          expect(home.length).toBe(away.length);
        }
      } else {
        expect(home.length).toBe(away.length);
        expect(home.length).toBeGreaterThanOrEqual(n);
        for (let played = n; played < home.length; played++) {
          expect(sum(home.slice(0, played))).toBe(sum(away.slice(0, played)));
        }
        // Checked both ways: plain 'Final' without overtime, and something else with it.
        expect(game.clockDetail === 'Final').toBe(home.length === n);
      }
    }
  });

  it('hockey allows one overtime, then a shootout decides', () => {
    const details = new Set<string>();
    for (let seed = 1; seed <= 300; seed++) {
      const game = advance(scheduled('nhl'), new Date(START + 5 * DAY), new Random(seed), 1);
      expect(game.homeScores.length).toBeLessThanOrEqual(5);
      details.add(`${game.homeScores.length} ${game.clockDetail}`);
    }
    // Also requires each of the three endings to occur among the 300 seeds, so changed scoring
    // odds or draw order could affect it.
    expect([...details].sort()).toEqual(['3 Final', '4 Final/OT', '5 Final/SO']);
  });
});

describe('baseball ninth inning', () => {
  const eightInnings = [0, 0, 0, 0, 0, 0, 0, 0];
  // The top of the 9th ends at 168 game minutes; the break after it runs to 170.
  it.each([
    ['home ahead: no bottom of the 9th', 5, 'final', 8, 'Final'],
    ['tied: home bats', 0, 'live', 8, 'Middle 9th'],
  ])('%s', (_case, homeLead, status, homeLength, detail) => {
    // Eight innings a side are 16 half-innings, so the next one due is the top of the 9th.
    const game = scheduled('mlb', {
      status: 'live',
      awayScores: eightInnings,
      homeScores: [homeLead, ...eightInnings.slice(1)],
      clockDetail: 'End 8th',
    });
    // A lead of five survives any top half this simulator draws.
    const after = advance(game, new Date(START + 169 * MINUTE), new Random(3), 1);
    expect(after.awayScores).toHaveLength(9);
    expect(after.homeScores).toHaveLength(homeLength);
    // The tied case stays live whatever the away side draws: with one half-inning fewer, home wins
    // only by leading, and it has no runs.
    expect([after.status, after.clockDetail]).toEqual([status, detail]);
  });
});

describe('a game over time', () => {
  const rank: Record<EventStatus, number> = { scheduled: 0, live: 1, final: 2 };

  // Each league runs at real speed in steps of 7 game minutes, and at speed 60 in steps of 5
  // seconds, which are 5 game minutes.
  it.each(
    leagues.flatMap((league) => [[league, 1, 7 * MINUTE] as const, [league, 60, 5_000] as const]),
  )('%s at speed %d only moves forward', (league, speed, step) => {
    const random = new Random(11);
    const first = scheduled(league);
    const frozen = JSON.stringify(first);
    let game = first;
    // Starts before the game does, so the first steps cover the unchanged scheduled state.
    let now = START - 30 * MINUTE;
    // Generous bound: regulation plus overtime, in real time at this speed.
    const deadline = START + (2 * 24 * 60 * MINUTE) / speed;
    // The deadline makes a game that is never decided fail the final status check instead of
    // looping forever.
    while (game.status !== 'final' && now < deadline) {
      const next = advance(game, new Date(now), random, speed);
      expect(rank[next.status]).toBeGreaterThanOrEqual(rank[game.status]);
      // Scores already written must remain as the beginning of the new list.
      expect(next.homeScores.slice(0, game.homeScores.length)).toEqual(game.homeScores);
      expect(next.awayScores.slice(0, game.awayScores.length)).toEqual(game.awayScores);
      const lead = next.awayScores.length - next.homeScores.length;
      expect(lead).toBeGreaterThanOrEqual(0);
      // Baseball writes the away half first, so home may trail by one entry; elsewhere both sides
      // are written together.
      expect(lead).toBeLessThanOrEqual(league === 'mlb' ? 1 : 0);
      // `toBe` asks for the same object, not an equal copy.
      if (now <= START) expect(next).toBe(first);
      if (next.status === 'live') expect(next.clockDetail).not.toMatch(/^Final/);
      game = next;
      now += step;
    }
    expect(game.status).toBe('final');
    // `advance` must not write into the event it is given.
    expect(JSON.stringify(first)).toBe(frozen);
    // Finished games stay as they are.
    expect(advance(game, new Date(now + DAY), random, speed)).toBe(game);
  });

  it('compresses game time by the speed', () => {
    // One real minute is 60 game minutes. The first quarter is scored at 36 and the second at 81,
    // so one score is written.
    const live = advance(scheduled('nfl'), new Date(START + MINUTE), new Random(1), 60);
    expect(live.status).toBe('live');
    expect(live.homeScores).toHaveLength(1);
    const done = advance(scheduled('nfl'), new Date(START + 10 * MINUTE), new Random(1), 60);
    expect(done.status).toBe('final');
  });
});

describe('clock texts during play', () => {
  // At minute 80 the second NFL quarter, begun at 45, has 35 of its 36 minutes of play done. One
  // thirty-sixth of a 15-minute clock is 25 seconds, hence '0:25'.
  it.each([
    ['nfl', 0, '15:00 - 1st Quarter'],
    ['nfl', 40, 'End of 1st Quarter'],
    ['nfl', 80, '0:25 - 2nd Quarter'],
    ['nfl', 85, 'Halftime'],
    ['mens-college-basketball', 50, 'Halftime'],
    ['nhl', 75, 'End of 2nd Period'],
    ['nhl', 100, '7:30 - 3rd Period'],
    ['mlb', 5, 'Top 1st'],
    ['mlb', 9, 'Middle 1st'],
    ['mlb', 15, 'Bottom 1st'],
    ['mlb', 19.5, 'End 1st'],
    ['pga', 60, 'Round 1'],
    ['nascar', 50, 'End of Stage 1'],
  ])('%s at %d game minutes: %s', (league, minutes, detail) => {
    // The extra millisecond is needed at minute 0, because `advance` returns the event still
    // scheduled when `now` equals the start. Clock texts round seconds up, so it still reads
    // '15:00'.
    const game = advance(
      scheduled(league),
      new Date(START + minutes * MINUTE + 1),
      new Random(2),
      1,
    );
    expect([game.status, game.clockDetail]).toEqual(['live', detail]);
  });
});
