/*
 * Builds the list of events the server starts with. For each league it picks start times around
 * `now`, groups them by Eastern calendar day and gives each day its own shuffled pairing of sides.
 * It then passes each record through `advance`, which leaves future games as scheduled and scores
 * the ones already begun. One `Random` is drawn from by every step in turn, so an added, removed
 * or reordered draw changes whatever is drawn after it. Ids made while building are temporary:
 * numeric ones replace them once the whole list is sorted.
 */
import { leagueSports, type EventRecord, type TeamRecord } from './event_record';
import type { Random } from '../random';
import { advance, ordinal, regulationMinutes } from './simulator';

/**
 * The stand-in's starting schedule: for every league a game starting within the hour, a few
 * over the coming week, one or two under way and one or two finished. Times are set in
 * US Eastern time, as the leagues schedule them.
 */

/** Name, abbreviation, colour, alternate colour. */
type TeamRow = readonly [string, string, string, string];

interface LeagueSeed {
  /**
   * A game takes two rows and no row is used twice on one day, so the list must hold at least
   * twice as many rows as the busiest day has games. The soon game and two live ones on the same
   * day already need six. With too few rows, `seedLeague` would read an abbreviation from
   * undefined.
   */
  teams: readonly TeamRow[];
  /** Usual Eastern start times as [hour, minute]. */
  startTimes: readonly (readonly [number, number])[];
  /** Word between the two sides in a title: 'at' for home and away, 'vs.' for head-to-head. */
  joiner: 'at' | 'vs.';
}

/**
 * Looked up by the keys of `leagueSports`, so each key there needs an entry here and a format in
 * the simulator. `Record<string, …>` accepts any set of keys, so the type does not report a
 * missing league. Abbreviations differ within a league because they tell apart the temporary ids
 * of games on the same day.
 */
const leagues: Readonly<Record<string, LeagueSeed>> = {
  nfl: {
    joiner: 'at',
    startTimes: [
      [13, 0],
      [16, 25],
      [20, 15],
      [20, 20],
    ],
    teams: [
      ['Kansas City Chiefs', 'KC', 'e31837', 'ffb612'],
      ['Buffalo Bills', 'BUF', '00338d', 'd50a0a'],
      ['Baltimore Ravens', 'BAL', '29126f', '000000'],
      ['Cincinnati Bengals', 'CIN', 'fb4f14', '000000'],
      ['Philadelphia Eagles', 'PHI', '004c54', 'a5acaf'],
      ['Dallas Cowboys', 'DAL', '002a5c', 'b0b7bc'],
      ['San Francisco 49ers', 'SF', 'aa0000', 'b3995d'],
      ['Green Bay Packers', 'GB', '203731', 'ffb612'],
      ['Detroit Lions', 'DET', '0076b6', 'b0b7bc'],
      ['Miami Dolphins', 'MIA', '008e97', 'fc4c02'],
      ['Pittsburgh Steelers', 'PIT', '000000', 'ffb612'],
      ['Los Angeles Rams', 'LAR', '003594', 'ffd100'],
      ['Seattle Seahawks', 'SEA', '002a5c', '69be28'],
      ['Minnesota Vikings', 'MIN', '4f2683', 'ffc62f'],
      ['Chicago Bears', 'CHI', '0b162a', 'c83803'],
      ['New York Giants', 'NYG', '003c7f', 'c9243f'],
    ],
  },
  xfl: {
    joiner: 'at',
    startTimes: [
      [12, 0],
      [15, 0],
      [19, 0],
    ],
    teams: [
      ['Arlington Renegades', 'ARL', 'c8102e', '0a2240'],
      ['DC Defenders', 'DC', 'c8102e', 'ffffff'],
      ['Houston Roughnecks', 'HOU', '0a2240', 'c8102e'],
      ['Orlando Guardians', 'ORL', '5c2d91', 'fdb913'],
      ['St. Louis Battlehawks', 'STL', '0033a0', 'c0c0c0'],
      ['San Antonio Brahmas', 'SA', '000000', '2dd4bf'],
      ['Seattle Sea Dragons', 'SEA', '002d72', '78be20'],
      ['Vegas Vipers', 'VGS', 'e31837', '000000'],
    ],
  },
  mlb: {
    joiner: 'at',
    startTimes: [
      [13, 5],
      [16, 10],
      [19, 5],
      [19, 10],
      [22, 10],
    ],
    teams: [
      ['New York Yankees', 'NYY', '0c2340', 'c4ced4'],
      ['Boston Red Sox', 'BOS', 'bd3039', '0c2340'],
      ['Los Angeles Dodgers', 'LAD', '005a9c', 'ef3e42'],
      ['San Francisco Giants', 'SF', 'fd5a1e', '27251f'],
      ['Chicago Cubs', 'CHC', '0e3386', 'cc3433'],
      ['St. Louis Cardinals', 'STL', 'c41e3a', '0c2340'],
      ['Atlanta Braves', 'ATL', '13274f', 'ce1141'],
      ['Houston Astros', 'HOU', '002d62', 'eb6e1f'],
      ['Philadelphia Phillies', 'PHI', 'e81828', '002d72'],
      ['Seattle Mariners', 'SEA', '0c2c56', '005c5c'],
      ['Toronto Blue Jays', 'TOR', '134a8e', '1d2d5c'],
      ['Texas Rangers', 'TEX', '003278', 'c0111f'],
      ['Baltimore Orioles', 'BAL', 'df4601', '000000'],
      ['Cleveland Guardians', 'CLE', '00385d', 'e50022'],
      ['San Diego Padres', 'SD', '2f241d', 'ffc425'],
      ['Minnesota Twins', 'MIN', '002b5c', 'd31145'],
    ],
  },
  'college-football': {
    joiner: 'at',
    startTimes: [
      [12, 0],
      [15, 30],
      [19, 0],
      [19, 30],
    ],
    teams: [
      ['Alabama Crimson Tide', 'ALA', '9e1b32', '828a8f'],
      ['Georgia Bulldogs', 'UGA', 'ba0c2f', '000000'],
      ['Ohio State Buckeyes', 'OSU', 'bb0000', '666666'],
      ['Michigan Wolverines', 'MICH', '00274c', 'ffcb05'],
      ['Texas Longhorns', 'TEX', 'bf5700', 'ffffff'],
      ['Oregon Ducks', 'ORE', '154733', 'fee123'],
      ['LSU Tigers', 'LSU', '461d7c', 'fdd023'],
      ['Clemson Tigers', 'CLEM', 'f56600', '522d80'],
      ['Notre Dame Fighting Irish', 'ND', '0c2340', 'c99700'],
      ['USC Trojans', 'USC', '990000', 'ffc72c'],
      ['Penn State Nittany Lions', 'PSU', '041e42', 'ffffff'],
      ['Florida State Seminoles', 'FSU', '782f40', 'ceb888'],
      ['Oklahoma Sooners', 'OU', '841617', 'fdf9d8'],
      ['Tennessee Volunteers', 'TENN', 'ff8200', 'ffffff'],
      ['Washington Huskies', 'WASH', '4b2e83', 'b7a57a'],
      ['Miami Hurricanes', 'MIA', 'f47321', '005030'],
    ],
  },
  nba: {
    joiner: 'at',
    startTimes: [
      [19, 0],
      [19, 30],
      [20, 0],
      [22, 0],
    ],
    teams: [
      ['Boston Celtics', 'BOS', '008348', 'ba9653'],
      ['Los Angeles Lakers', 'LAL', '552583', 'fdb927'],
      ['Golden State Warriors', 'GS', '1d428a', 'ffc72c'],
      ['Milwaukee Bucks', 'MIL', '00471b', 'eee1c6'],
      ['Denver Nuggets', 'DEN', '0e2240', 'fec524'],
      ['Miami Heat', 'MIA', '98002e', 'f9a01b'],
      ['Phoenix Suns', 'PHX', '1d1160', 'e56020'],
      ['Dallas Mavericks', 'DAL', '00538c', 'b8c4ca'],
      ['Philadelphia 76ers', 'PHI', '006bb6', 'ed174c'],
      ['New York Knicks', 'NY', '006bb6', 'f58426'],
      ['Chicago Bulls', 'CHI', 'ce1141', '000000'],
      ['Cleveland Cavaliers', 'CLE', '860038', 'fdbb30'],
      ['Oklahoma City Thunder', 'OKC', '007ac1', 'ef3b24'],
      ['Minnesota Timberwolves', 'MIN', '0c2340', '78be20'],
      ['Sacramento Kings', 'SAC', '5a2d81', '63727a'],
      ['Memphis Grizzlies', 'MEM', '5d76a9', '12173f'],
    ],
  },
  nhl: {
    joiner: 'at',
    startTimes: [
      [19, 0],
      [19, 30],
      [20, 0],
      [22, 0],
    ],
    teams: [
      ['Boston Bruins', 'BOS', '000000', 'fcb514'],
      ['Toronto Maple Leafs', 'TOR', '00205b', 'ffffff'],
      ['Montreal Canadiens', 'MTL', 'af1e2d', '192168'],
      ['New York Rangers', 'NYR', '0038a8', 'ce1126'],
      ['Pittsburgh Penguins', 'PIT', '000000', 'fcb514'],
      ['Chicago Blackhawks', 'CHI', 'cf0a2c', '000000'],
      ['Detroit Red Wings', 'DET', 'ce1126', 'ffffff'],
      ['Edmonton Oilers', 'EDM', '041e42', 'ff4c00'],
      ['Colorado Avalanche', 'COL', '6f263d', '236192'],
      ['Vegas Golden Knights', 'VGK', 'b4975a', '333f42'],
      ['Tampa Bay Lightning', 'TB', '002868', 'ffffff'],
      ['Florida Panthers', 'FLA', '041e42', 'c8102e'],
      ['Dallas Stars', 'DAL', '006847', '8f8f8c'],
      ['Carolina Hurricanes', 'CAR', 'cc0000', '000000'],
      ['Los Angeles Kings', 'LA', '111111', 'a2aaad'],
      ['Seattle Kraken', 'SEA', '001628', '99d9d9'],
    ],
  },
  'mens-college-basketball': {
    joiner: 'at',
    startTimes: [
      [12, 0],
      [18, 30],
      [19, 0],
      [21, 0],
    ],
    teams: [
      ['Duke Blue Devils', 'DUKE', '003087', 'ffffff'],
      ['North Carolina Tar Heels', 'UNC', '7bafd4', '13294b'],
      ['Kansas Jayhawks', 'KU', '0051ba', 'e8000d'],
      ['Kentucky Wildcats', 'UK', '0033a0', 'ffffff'],
      ['Gonzaga Bulldogs', 'GONZ', '041e42', 'c8102e'],
      ['Villanova Wildcats', 'VILL', '00205b', '13b5ea'],
      ['UConn Huskies', 'CONN', '000e2f', 'e4002b'],
      ['Purdue Boilermakers', 'PUR', '000000', 'ceb888'],
      ['Houston Cougars', 'HOU', 'c8102e', 'ffffff'],
      ['Arizona Wildcats', 'ARIZ', 'cc0033', '003366'],
      ['Baylor Bears', 'BAY', '154734', 'ffb81c'],
      ['Michigan State Spartans', 'MSU', '18453b', 'ffffff'],
      ['Auburn Tigers', 'AUB', '0c2340', 'e87722'],
      ['Marquette Golden Eagles', 'MARQ', '003366', 'ffcc00'],
      ['Creighton Bluejays', 'CREI', '005ca9', 'ffffff'],
      ['Indiana Hoosiers', 'IU', '990000', 'eeedeb'],
    ],
  },
  'womens-college-basketball': {
    joiner: 'at',
    startTimes: [
      [14, 0],
      [18, 0],
      [19, 0],
      [20, 0],
    ],
    teams: [
      ['South Carolina Gamecocks', 'SC', '73000a', '000000'],
      ['Iowa Hawkeyes', 'IOWA', '000000', 'ffcd00'],
      ['LSU Tigers', 'LSU', '461d7c', 'fdd023'],
      ['Stanford Cardinal', 'STAN', '8c1515', 'ffffff'],
      ['UConn Huskies', 'CONN', '000e2f', 'e4002b'],
      ['Notre Dame Fighting Irish', 'ND', '0c2340', 'c99700'],
      ['Texas Longhorns', 'TEX', 'bf5700', 'ffffff'],
      ['UCLA Bruins', 'UCLA', '2d68c4', 'f2a900'],
      ['USC Trojans', 'USC', '990000', 'ffc72c'],
      ['Baylor Bears', 'BAY', '154734', 'ffb81c'],
      ['Indiana Hoosiers', 'IU', '990000', 'eeedeb'],
      ['Louisville Cardinals', 'LOU', 'c9001f', '000000'],
      ['Ohio State Buckeyes', 'OSU', 'bb0000', '666666'],
      ['NC State Wolfpack', 'NCST', 'cc0000', '000000'],
    ],
  },
  // Golf and racing are offered as head-to-head matchups so a card has two sides to score.
  pga: {
    joiner: 'vs.',
    startTimes: [
      [7, 30],
      [8, 0],
      [8, 40],
    ],
    teams: [
      ['Colin Marsh', 'MAR', '1b4d3e', 'd4af37'],
      ['Dane Whitaker', 'WHI', '0b3d91', 'ffffff'],
      ['Mateo Ibarra', 'IBA', 'b22222', 'f5f5f5'],
      ['Rory Kincaid', 'KIN', '006341', 'ffc72c'],
      ['Hiro Tanabe', 'TAN', 'bc002d', 'ffffff'],
      ['Lukas Brandt', 'BRA', '333333', 'ffce00'],
      ['Theo Calloway', 'CAL', '4b2e83', 'e8d3a2'],
      ['Ethan Royce', 'ROY', '002868', 'bf0a30'],
      ['Anders Lund', 'LUN', '006aa7', 'fecc00'],
      ['Jamal Pierce', 'PIE', '7a0019', 'ffcc33'],
      ['Sean Callahan', 'CLH', '169b62', 'ff883e'],
      ['Beau Ridley', 'RID', '8b4513', 'f0e68c'],
    ],
  },
  nascar: {
    joiner: 'vs.',
    startTimes: [
      [14, 30],
      [15, 0],
      [19, 30],
    ],
    teams: [
      ['Cody Harlan', '14', 'd50032', 'ffffff'],
      ['Tyler Voss', '22', 'ffd100', '000000'],
      ['Jesse Calder', '8', '000000', 'e10600'],
      ['Brooke Danner', '3', '1f3f9b', 'c0c0c0'],
      ['Marcus Reyes', '11', '4a148c', 'ffd54f'],
      ['Wade Tillman', '48', '00843d', 'ffffff'],
      ['Ryan Beckett', '19', 'ff6f00', '1a1a1a'],
      ['Logan Pryor', '5', '0057b8', 'ff8200'],
      ['Derek Stroud', '24', '00205b', 'c8102e'],
      ['Austin Kell', '9', '00a3e0', '003865'],
      ['Caleb Monroe', '17', '6d2077', 'ffffff'],
      ['Hunter Gaines', '42', 'c8102e', '0a0a0a'],
    ],
  },
};

/**
 * A named zone rather than a fixed offset, so `Intl` applies daylight saving for the date in
 * question.
 */
const EASTERN = 'America/New_York';
const MINUTE = 60_000;
/**
 * Exactly 24 hours. Real Eastern days last 23 or 25 hours when the clocks change, so add this only
 * to wall times written as UTC, as `easternDay` does, not to real instants.
 */
const DAY = 24 * 60 * MINUTE;

/**
 * The `h23` cycle matters because `easternWallTime` reads the hour without a day period. On the
 * 12-hour clock usual for en-US, 1 PM would read as 1. Midnight has to be 00 and not 24, which
 * `Date.UTC` would carry into the next day.
 */
const easternClock = new Intl.DateTimeFormat('en-US', {
  timeZone: EASTERN,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/**
 * The short zone name follows the date formatted, giving EST in winter and EDT in summer.
 */
const startWords = new Intl.DateTimeFormat('en-US', {
  timeZone: EASTERN,
  weekday: 'short',
  month: 'long',
  day: 'numeric',
  hour: 'numeric',
  minute: '2-digit',
  timeZoneName: 'short',
});

function partsOf(format: Intl.DateTimeFormat, instant: Date): Record<string, string> {
  // Separators all have the type 'literal' and overwrite one another here, which is harmless
  // because callers read only the named fields.
  return Object.fromEntries(format.formatToParts(instant).map((part) => [part.type, part.value]));
}

/** The Eastern wall-clock time of an instant, written as if it were UTC. */
function easternWallTime(instant: Date): number {
  // The formatter has no seconds field, so the result is cut to the whole minute. `Date.UTC`
  // counts months from 0, hence the subtraction.
  const p = partsOf(easternClock, instant);
  return Date.UTC(+p.year, +p.month - 1, +p.day, +p.hour, +p.minute);
}

/** UTC midnight of the Eastern calendar day `offset` days from the day of `now`. */
function easternDay(now: Date, offset: number): number {
  // Wall time written as UTC has no clock changes, so rounding down to a multiple of `DAY` gives
  // midnight. At 02:00 UTC on December 21st it is 21:00 on the 20th in New York, so offset 0 gives
  // the 20th and offset 1 the 21st.
  return Math.floor(easternWallTime(now) / DAY) * DAY + offset * DAY;
}

/** The instant at which Eastern clocks show `hour:minute` on `day` (from `easternDay`). */
function easternInstant(day: number, [hour, minute]: readonly [number, number]): Date {
  // For 13:00 this is 13:00 written as UTC, not yet a real instant.
  const wall = day + (hour * 60 + minute) * MINUTE;
  // Eastern time is five hours behind UTC, four in summer: measure the offset at that guess.
  const guess = new Date(wall + 5 * 60 * MINUTE);
  // The bracket is the Eastern offset at the guess. For 13:00 in summer the guess is 18:00 UTC,
  // when Eastern clocks show 14:00, so the offset is minus four hours and the result 17:00 UTC. In
  // winter the guess is already right. A summer guess is an hour late, which matters only if the
  // clocks change within that hour; they change at 2 AM, well before the earliest start in the
  // table, 7:30.
  return new Date(wall - (easternWallTime(guess) - guess.getTime()));
}

/** 'YYYY-MM-DD' of the Eastern calendar day of an instant. */
function easternDate(instant: Date): string {
  // Slicing the instant's own ISO text would give the wrong day for evening games: 20:20 EST is
  // already 01:20 UTC on the next date.
  return new Date(easternWallTime(instant)).toISOString().slice(0, 10);
}

/** 'Sun, December 21st at 1:00 PM EST'. */
function startDetail(start: Date): string {
  const p = partsOf(startWords, start);
  // Put together from parts because `Intl.DateTimeFormat` cannot write a day as an ordinal such as
  // '21st'.
  return `${p.weekday}, ${p.month} ${ordinal(+p.day)} at ${p.hour}:${p.minute} ${p.dayPeriod} ${p.timeZoneName}`;
}

function teamOf([name, abbreviation, color, alternateColor]: TeamRow): TeamRecord {
  return { name, displayName: name, abbreviation, color, alternateColor };
}

/** Start times of one league's games: soon, over the coming week, under way, and finished. */
function startsFor(league: string, seed: LeagueSeed, now: Date, random: Random): Date[] {
  // Start times near `now` are kept on five-minute marks. For the soon game, 12:02 rounds up to
  // 12:05, and a draw of 3 then gives 12:20, a draw of 9 gives 12:50.
  const fiveMinutes = 5 * MINUTE;
  const regulation = regulationMinutes(league) * MINUTE;
  // One game in the next hour, so a card can be made and watched without waiting days.
  const soon = new Date(
    Math.ceil(now.getTime() / fiveMinutes) * fiveMinutes + random.int(3, 9) * fiveMinutes,
  );
  // Slicing a shuffled list gives four different days. Day 0 is left out, so none of these games
  // falls today.
  const week = random
    .shuffle([1, 2, 3, 4, 5, 6])
    .slice(0, 4)
    .map((day) => easternInstant(easternDay(now, day), random.pick(seed.startTimes)));
  // Each start lies 20 to 80 percent of regulation back, so that `advance` leaves the game live.
  const live = Array.from({ length: random.int(1, 2) }, () => {
    const into = (regulation * random.int(20, 80)) / 100;
    // Rounding down moves the start back by less than five more minutes. The tightest case is
    // men's college basketball: 80 percent of 110 minutes is 88, so under 93 have passed, and the
    // second half is not scored until minute 99.
    return new Date(Math.floor((now.getTime() - into) / fiveMinutes) * fiveMinutes);
  });
  const finished = Array.from({ length: random.int(1, 2) }, (_, i) => {
    // Drawn once, before the loop, so stepping back further days uses no more random numbers.
    const time = random.pick(seed.startTimes);
    // Far enough back that overtime has long been settled too.
    let daysAgo = i + 1;
    // Yesterday may be too recent. At 1:00 AM an NFL game from 20:20 yesterday began 4 hours 40
    // minutes ago, less than twice its 3 hours of regulation, so it moves back another day. Both
    // finished games can end up on the same day this way.
    while (
      now.getTime() - easternInstant(easternDay(now, -daysAgo), time).getTime() <
      2 * regulation
    ) {
      daysAgo++;
    }
    return easternInstant(easternDay(now, -daysAgo), time);
  });
  // Not in order of time; `seedEvents` sorts the events of all leagues together at the end.
  return [soon, ...week, ...live, ...finished];
}

/** One league's events, played forward to `now` at real speed. */
function seedLeague(league: string, now: Date, random: Random): EventRecord[] {
  const seed = leagues[league];
  // A Map keeps insertion order, so the days are shuffled in the same order on each run with the
  // same input. That keeps the pairings repeatable.
  const byDay = new Map<string, Date[]>();
  for (const start of startsFor(league, seed, now, random)) {
    const day = easternDate(start);
    byDay.set(day, [...(byDay.get(day) ?? []), start]);
  }
  // A fresh draw of sides per day, so nobody plays twice on one day.
  return [...byDay].flatMap(([day, starts]) => {
    const teams = random.shuffle(seed.teams).map(teamOf);
    return starts.map((start, i) => {
      // Game 0 of the day takes teams 0 and 1, game 1 takes 2 and 3, so no two games share a side.
      const away = teams[2 * i];
      const home = teams[2 * i + 1];
      // Every game begins as scheduled with empty score lists, even one whose start has passed.
      // `advance` works out status, scores and clock text from the start time, so they agree with
      // one another.
      const scheduled: EventRecord = {
        id: `${league}-${day}-${away.abbreviation}-${home.abbreviation}`.toLowerCase(),
        sport: leagueSports[league],
        league,
        title: `${away.name} ${seed.joiner} ${home.name}`,
        home,
        away,
        startTime: start.toISOString(),
        status: 'scheduled',
        homeScores: [],
        awayScores: [],
        clockDetail: startDetail(start),
      };
      // A start at or after `now` comes back unchanged and keeps its `startDetail` text. An
      // earlier one has its status, scores and clock text replaced.
      return advance(scheduled, now, random, 1);
    });
  });
}

/**
 * Ids count up from here in sorted order, so the third event gets '401002' by default.
 */
const FIRST_EVENT_ID = 401_000;

/**
 * The starting events of every league the stand-in serves, soonest first. The same `now` and
 * the same seed give the same events.
 */
export function seedEvents(now: Date, random: Random, firstId = FIRST_EVENT_ID): EventRecord[] {
  // Numbering has to come after the sort, so that ids rise with start time. `toISOString` writes
  // these dates at a fixed width in UTC, so comparing them as text orders them by time. Games
  // starting together are ordered by temporary id, which holds league, day and both sides and so
  // settles the tie the same way on each run.
  return (
    Object.keys(leagueSports)
      .flatMap((league) => seedLeague(league, now, random))
      .sort((a, b) => a.startTime.localeCompare(b.startTime) || a.id.localeCompare(b.id))
      // The backend's event ids are numbers: the app sends them back as JSON integers.
      .map((event, index) => ({ ...event, id: String(firstId + index) }))
  );
}
