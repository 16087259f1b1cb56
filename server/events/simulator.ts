import type { EventRecord } from './event_record';
import type { Random } from '../random';

/**
 * Live-game simulation for the stand-in. A game is a row of slots of game time, one per
 * interval (one per half-inning in baseball); an interval's scores are written once its play is
 * over, and the rest of the slot is the break after it ("End of 1st Quarter", "Middle 7th").
 * Everything follows from the start time, the clock and the scores already written, so
 * advancing is pure and a game only ever grows.
 */

/** Share of a slot that is play; the remainder is the break after it. */
const PLAY_SHARE = 0.8;

/** Game minutes since the start. */
interface Slot {
  start: number;
  length: number;
}

/** How one league's game runs: its slots, its scoring, its end and its clock texts. */
interface GameFormat {
  /** Game minutes from the start to the end of regulation. */
  readonly regulationMinutes: number;
  /** Steps (intervals or half-innings) played so far. */
  playedSteps(home: readonly number[], away: readonly number[]): number;
  slot(step: number): Slot;
  /** Writes the scores of `step` onto the lists. */
  play(step: number, home: number[], away: number[], random: Random): void;
  isOver(home: readonly number[], away: readonly number[]): boolean;
  finalDetail(home: readonly number[], away: readonly number[]): string;
  /** The clock text in the break after `step`. */
  breakDetail(step: number): string;
  /** The clock text while `step` is played, `share` of its play done. */
  playDetail(step: number, share: number): string;
}

/** One overtime interval: its name while played, its name after "Final/", its game clock. */
interface Overtime {
  name: string;
  finalName: string;
  clockMinutes: number;
}

/** A game of regular intervals with overtime intervals until the totals differ. */
interface PeriodRules {
  regulation: number;
  intervalMinutes: number;
  overtimeMinutes: number;
  /** Game clock of a regular interval, 0 where none is shown. */
  clockMinutes: number;
  /** Name of regular interval n (1-based). */
  intervalName(n: number): string;
  /** The regular interval after which the break is halftime; 0 for none. */
  halftimeAfter: number;
  /** Overtime interval k (1-based). */
  overtime(k: number): Overtime;
  score(random: Random): number;
  /** Home and away scores of overtime interval k. */
  overtimeScores(random: Random, k: number): [number, number];
}

/** English ordinal: 1st, 2nd, 3rd, 4th, 11th, 12th, 13th, 21st, 22nd, 23rd. */
export function ordinal(n: number): string {
  const lastTwo = n % 100;
  const last = n % 10;
  if (lastTwo >= 11 && lastTwo <= 13) return `${n}th`;
  if (last === 1) return `${n}st`;
  if (last === 2) return `${n}nd`;
  if (last === 3) return `${n}rd`;
  return `${n}th`;
}

function sum(scores: readonly number[]): number {
  return scores.reduce((total, value) => total + value, 0);
}

/** A game clock showing `minutes` left, as 'm:ss'. */
function clockText(minutes: number): string {
  const seconds = Math.max(0, Math.ceil(minutes * 60));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

function periodFormat(rules: PeriodRules): GameFormat {
  const n = rules.regulation;
  const name = (step: number) =>
    step < n ? rules.intervalName(step + 1) : rules.overtime(step - n + 1).name;
  return {
    regulationMinutes: n * rules.intervalMinutes,
    playedSteps: (home, away) => Math.max(home.length, away.length),
    slot: (step) =>
      step < n
        ? { start: step * rules.intervalMinutes, length: rules.intervalMinutes }
        : {
            start: n * rules.intervalMinutes + (step - n) * rules.overtimeMinutes,
            length: rules.overtimeMinutes,
          },
    play(step, home, away, random) {
      if (step < n) {
        home.push(rules.score(random));
        away.push(rules.score(random));
      } else {
        const [homeScore, awayScore] = rules.overtimeScores(random, step - n + 1);
        home.push(homeScore);
        away.push(awayScore);
      }
    },
    isOver: (home, away) => home.length >= n && sum(home) !== sum(away),
    finalDetail(home) {
      const extra = home.length - n;
      return extra === 0 ? 'Final' : `Final/${rules.overtime(extra).finalName}`;
    },
    breakDetail: (step) => (step + 1 === rules.halftimeAfter ? 'Halftime' : `End of ${name(step)}`),
    playDetail(step, share) {
      const clock = step < n ? rules.clockMinutes : rules.overtime(step - n + 1).clockMinutes;
      return clock > 0 ? `${clockText(clock * (1 - share))} - ${name(step)}` : name(step);
    },
  };
}

/**
 * Baseball: half-innings, away side first. The home side does not bat in the 9th (or later)
 * when it already leads, and a tie after nine goes on to extra innings.
 */
function inningsFormat(inningMinutes: number, runs: (random: Random) => number): GameFormat {
  const regulation = 9;
  const half = inningMinutes / 2;
  return {
    regulationMinutes: regulation * inningMinutes,
    playedSteps: (home, away) => home.length + away.length,
    slot: (step) => ({ start: step * half, length: half }),
    play(step, home, away, random) {
      (step % 2 === 0 ? away : home).push(runs(random));
    },
    isOver(home, away) {
      if (away.length < regulation) return false;
      return away.length > home.length ? sum(home) > sum(away) : sum(home) !== sum(away);
    },
    finalDetail: (_home, away) => (away.length > regulation ? `Final/${away.length}` : 'Final'),
    breakDetail: (step) =>
      `${step % 2 === 0 ? 'Middle' : 'End'} ${ordinal(Math.floor(step / 2) + 1)}`,
    playDetail: (step) =>
      `${step % 2 === 0 ? 'Top' : 'Bottom'} ${ordinal(Math.floor(step / 2) + 1)}`,
  };
}

/** 'OT', '2OT', … with a game clock of `clockMinutes`. */
function numberedOvertime(clockMinutes: number): (k: number) => Overtime {
  return (k) => {
    const name = k === 1 ? 'OT' : `${k}OT`;
    return { name, finalName: name, clockMinutes };
  };
}

/** Each side draws an overtime score on its own; a drawn overtime is followed by another. */
function independentOvertime(draw: (random: Random) => number) {
  return (random: Random): [number, number] => [draw(random), draw(random)];
}

const quarter = (n: number) => `${ordinal(n)} Quarter`;

function footballRules(quarterScores: readonly number[]): PeriodRules {
  return {
    regulation: 4,
    intervalMinutes: 45,
    overtimeMinutes: 20,
    clockMinutes: 15,
    intervalName: quarter,
    halftimeAfter: 2,
    overtime: numberedOvertime(10),
    score: (random) => random.pick(quarterScores),
    overtimeScores: independentOvertime((random) => random.pick([0, 0, 3, 3, 6, 7, 7])),
  };
}

function basketballRules(
  regulation: number,
  intervalMinutes: number,
  clockMinutes: number,
  intervalName: (n: number) => string,
  score: [number, number],
  overtimeScore: [number, number],
): PeriodRules {
  return {
    regulation,
    intervalMinutes,
    overtimeMinutes: 14,
    clockMinutes,
    intervalName,
    halftimeAfter: regulation / 2,
    overtime: numberedOvertime(5),
    score: (random) => random.int(...score),
    overtimeScores: independentOvertime((random) => random.int(...overtimeScore)),
  };
}

/** Hockey: one sudden-death overtime, then a shootout that always names a winner. */
const hockeyRules: PeriodRules = {
  regulation: 3,
  intervalMinutes: 40,
  overtimeMinutes: 15,
  clockMinutes: 20,
  intervalName: (n) => `${ordinal(n)} Period`,
  halftimeAfter: 0,
  overtime: (k) =>
    k === 1
      ? { name: 'OT', finalName: 'OT', clockMinutes: 5 }
      : { name: 'Shootout', finalName: 'SO', clockMinutes: 0 },
  score: (random) => random.pick([0, 0, 1, 1, 1, 2, 2, 3]),
  overtimeScores(random, k) {
    const homeWins = random.next() < 0.5;
    const someoneScores = k > 1 || random.next() < 0.6;
    if (!someoneScores) return [0, 0];
    return homeWins ? [1, 0] : [0, 1];
  },
};

/** Head-to-head stroke play over four rounds; a tie goes to playoff holes. */
const golfRules: PeriodRules = {
  regulation: 4,
  intervalMinutes: 240,
  overtimeMinutes: 15,
  clockMinutes: 0,
  intervalName: (n) => `Round ${n}`,
  halftimeAfter: 0,
  overtime: (k) => ({ name: `Playoff Hole ${k}`, finalName: 'Playoff', clockMinutes: 0 }),
  score: (random) => random.int(64, 76),
  overtimeScores: independentOvertime((random) => random.pick([3, 4, 4, 4, 5])),
};

/** Head-to-head stage points over three stages; a tie goes to overtime. */
const racingRules: PeriodRules = {
  regulation: 3,
  intervalMinutes: 60,
  overtimeMinutes: 10,
  clockMinutes: 0,
  intervalName: (n) => `Stage ${n}`,
  halftimeAfter: 0,
  overtime: (k) => ({
    name: k === 1 ? 'Overtime' : `Overtime ${k}`,
    finalName: 'OT',
    clockMinutes: 0,
  }),
  score: (random) => random.int(0, 10),
  overtimeScores: independentOvertime((random) => random.int(0, 10)),
};

const proFootball = periodFormat(
  footballRules([0, 0, 0, 0, 3, 3, 3, 7, 7, 7, 7, 10, 10, 14, 6, 13]),
);

const formats: Readonly<Record<string, GameFormat>> = {
  nfl: proFootball,
  xfl: proFootball,
  'college-football': periodFormat(
    footballRules([0, 0, 3, 3, 7, 7, 7, 10, 10, 14, 14, 17, 21, 6, 13]),
  ),
  mlb: inningsFormat(20, (random) => random.pick([0, 0, 0, 0, 0, 0, 0, 1, 1, 1, 2, 2, 3])),
  nba: periodFormat(basketballRules(4, 36, 12, quarter, [20, 35], [6, 16])),
  'mens-college-basketball': periodFormat(
    basketballRules(2, 55, 20, (n) => `${ordinal(n)} Half`, [25, 45], [4, 14]),
  ),
  'womens-college-basketball': periodFormat(basketballRules(4, 30, 10, quarter, [11, 22], [4, 12])),
  nhl: periodFormat(hockeyRules),
  pga: periodFormat(golfRules),
  nascar: periodFormat(racingRules),
};

function formatForLeague(league: string): GameFormat {
  const format = formats[league];
  if (format === undefined) throw new Error(`Unknown league: ${league}`);
  return format;
}

/** Game minutes from a game's start to the end of its regulation, e.g. 180 for the NFL. */
export function regulationMinutes(league: string): number {
  return formatForLeague(league).regulationMinutes;
}

/**
 * The event as it stands at `now`. Before the start it is returned as it is; after it, game
 * time runs `speed` times as fast as `now` (at 60, one real minute is an hour of play), the
 * intervals due are scored, and a decided game ends 'final'. Scores already written are kept,
 * so calling this again with a later clock only adds to them.
 */
export function advance(event: EventRecord, now: Date, random: Random, speed: number): EventRecord {
  const start = Date.parse(event.startTime);
  if (event.status === 'final' || now.getTime() <= start) return event;
  const format = formatForLeague(event.league);
  const elapsed = ((now.getTime() - start) * speed) / 60_000;
  const homeScores = [...event.homeScores];
  const awayScores = [...event.awayScores];
  while (!format.isOver(homeScores, awayScores)) {
    const step = format.playedSteps(homeScores, awayScores);
    const slot = format.slot(step);
    if (elapsed < slot.start + slot.length * PLAY_SHARE) break;
    format.play(step, homeScores, awayScores, random);
  }
  if (format.isOver(homeScores, awayScores)) {
    const clockDetail = format.finalDetail(homeScores, awayScores);
    return { ...event, homeScores, awayScores, status: 'final', clockDetail };
  }
  const clockDetail = liveDetail(format, homeScores, awayScores, elapsed);
  return { ...event, homeScores, awayScores, status: 'live', clockDetail };
}

function liveDetail(
  format: GameFormat,
  home: readonly number[],
  away: readonly number[],
  elapsed: number,
): string {
  const step = format.playedSteps(home, away);
  if (step > 0) {
    const last = format.slot(step - 1);
    if (elapsed < last.start + last.length) return format.breakDetail(step - 1);
  }
  const slot = format.slot(step);
  return format.playDetail(step, (elapsed - slot.start) / (slot.length * PLAY_SHARE));
}
