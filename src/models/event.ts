import {
  asObject,
  inMember,
  optionalBool,
  optionalInt,
  optionalString,
  requiredIdText,
  requiredInstant,
  requiredList,
  requiredObject,
  type JsonObject,
} from '@/models/json';

/** One side of an event. Colours are six hex digits RRGGBB, no hash, no alpha. */
export class Team {
  constructor(
    readonly name: string | null,
    readonly displayName: string | null,
    readonly abbreviation: string | null,
    readonly color: string | null,
    readonly alternateColor: string | null,
  ) {}

  /** Parses a team object; "displayName" falls back to "name" when absent or null. */
  static fromJSON(json: unknown): Team {
    const map = asObject(json, 'team');
    const name = optionalString(map, 'name');
    return new Team(
      name,
      optionalString(map, 'displayName') ?? name,
      optionalString(map, 'abbreviation'),
      optionalString(map, 'color'),
      optionalString(map, 'alternateColor'),
    );
  }
}

/** One team's score in one interval; null while the backend has no value for it. */
export class LineScore {
  constructor(readonly value: number | null) {}

  /** Parses a line-score object. */
  static fromJSON(json: unknown): LineScore {
    return new LineScore(optionalInt(asObject(json, 'line score'), 'value'));
  }
}

/** How a league counts its intervals and labels its scoreboard. */
export class LeagueInfo {
  constructor(
    /** Regular intervals of a game. */
    readonly intervalCount: number,
    /** Header of the total column. */
    readonly totalLabel: string,
    /** Header of extra intervals; empty where they are numbered on instead. */
    readonly overtimeLabel: string,
    /** Letter put before an interval header in the winner chips. */
    readonly sportPrefix: string,
  ) {}
}

/** The fixed league table, keyed by the backend's league key. */
export const leagueTable: ReadonlyMap<string, LeagueInfo> = new Map([
  ['nhl', new LeagueInfo(3, 'T', 'OT', 'P')],
  ['mlb', new LeagueInfo(9, 'R', '', 'I')],
  ['nba', new LeagueInfo(4, 'T', 'OT', 'Q')],
  ['nfl', new LeagueInfo(4, 'T', 'OT', 'Q')],
  ['xfl', new LeagueInfo(4, 'T', 'OT', 'Q')],
  ['mens-college-basketball', new LeagueInfo(2, 'T', 'OT', 'H')],
  ['womens-college-basketball', new LeagueInfo(4, 'T', 'OT', 'Q')],
  ['college-football', new LeagueInfo(4, 'T', 'OT', 'Q')],
]);

function parseTeam(json: JsonObject, key: string): Team {
  const team = requiredObject(json, key);
  return inMember(key, () => Team.fromJSON(team));
}

function parseLineScores(json: JsonObject, key: string): LineScore[] {
  return requiredList(json, key).map((element, index) =>
    inMember(`${key}[${index}]`, () => LineScore.fromJSON(element)),
  );
}

/** The event inside an online card: teams, league and the running line scores. */
export class Event2 {
  constructor(
    readonly title: string | null,
    readonly starttime: Date,
    /** True once the game is over. */
    readonly isComplete: boolean | null,
    readonly homeTeam: Team,
    readonly awayTeam: Team,
    readonly sport: string | null,
    /** A key of `leagueTable`. */
    readonly league: string | null,
    /** One entry per interval played, in interval order. */
    readonly homeLineScores: readonly LineScore[],
    readonly awayLineScores: readonly LineScore[],
    /** Free text about the game clock or the start. */
    readonly clockDetail: string | null,
  ) {}

  /** Parses the "event" object of a card; throws on any missing or mistyped member. */
  static fromJSON(json: unknown): Event2 {
    const map = asObject(json, 'event');
    const title = optionalString(map, 'title');
    const starttime = requiredInstant(map, 'start-time');
    const isComplete = optionalBool(map, 'is-complete?');
    const homeTeam = parseTeam(map, 'home-team');
    const awayTeam = parseTeam(map, 'away-team');
    const league = optionalString(map, 'league');
    const sportMember = optionalString(map, 'sport');
    // College football shares its sport with the pro game; the league tells the two apart.
    const sport = league === 'college-football' ? 'college-football' : sportMember;
    const scoring = requiredObject(map, 'scoring');
    const homeLineScores = inMember('scoring', () => parseLineScores(scoring, 'home'));
    const awayLineScores = inMember('scoring', () => parseLineScores(scoring, 'away'));
    const clockDetail = optionalString(map, 'clock-detail');
    return new Event2(
      title,
      starttime,
      isComplete,
      homeTeam,
      awayTeam,
      sport,
      league,
      homeLineScores,
      awayLineScores,
      clockDetail,
    );
  }

  /** True when `now` is strictly after the start. */
  isStarted(now: Date): boolean {
    return now.getTime() > this.starttime.getTime();
  }

  /** Intervals with a score for at least one side. */
  get scoreLength(): number {
    return Math.max(this.homeLineScores.length, this.awayLineScores.length);
  }

  /** Interval columns of the scoreboard: every regular one, plus each extra one played. */
  get scoreBoardLength(): number {
    return Math.max(this.leagueInfo.intervalCount, this.scoreLength);
  }

  /** Column headers: the intervals, then the total. */
  get lineHeaders(): string[] {
    const { intervalCount, overtimeLabel, totalLabel } = this.leagueInfo;
    const extra = this.scoreBoardLength - intervalCount;
    const headers: string[] = [];
    for (let i = 1; i <= intervalCount; i++) headers.push(String(i));
    for (let k = 1; k <= extra; k++) {
      // Without an overtime label (baseball) extra innings are numbered on: 10, 11, ...
      if (overtimeLabel === '') headers.push(String(intervalCount + k));
      else headers.push(extra === 1 ? overtimeLabel : `${overtimeLabel}${k}`);
    }
    headers.push(totalLabel);
    return headers;
  }

  /**
   * One team's scoreboard row, total last. A score without a value shows empty and counts 0;
   * "X" marks an interval that one side of a finished baseball game never played.
   */
  lineScoreLabels(isHome: boolean): string[] {
    const scores = isHome ? this.homeLineScores : this.awayLineScores;
    const unplayed = this.isComplete === true && this.sport === 'baseball' ? 'X' : '';
    const labels: string[] = [];
    for (let i = 0; i < this.scoreBoardLength; i++) {
      if (i < scores.length) labels.push(scores[i].value === null ? '' : String(scores[i].value));
      else labels.push(i < this.scoreLength ? unplayed : '');
    }
    labels.push(String(scores.reduce((sum, score) => sum + (score.value ?? 0), 0)));
    return labels;
  }

  /** The winner-chip prefix of the league (Q, P, H, I). */
  getSportPrefix(): string {
    return this.leagueInfo.sportPrefix;
  }

  // Leagues outside the table (golf, racing, or none at all) get a plain board of just the
  // intervals played, so no screen has to special-case them.
  private get leagueInfo(): LeagueInfo {
    return leagueTable.get(this.league ?? '') ?? new LeagueInfo(this.scoreLength, 'T', 'OT', '');
  }
}

/** The short lobby record of an upcoming event. */
export class Event {
  constructor(
    /** Null when made from a card's event, which carries no lobby id. */
    readonly id: string | null,
    readonly home: Team,
    readonly away: Team,
    readonly sport: string | null,
    readonly eventStart: Date,
  ) {}

  /** Parses one element of the lobby's "events" list; the display-only members are checked, not kept. */
  static fromJSONv2(json: unknown): Event {
    const map = asObject(json, 'event');
    const id = requiredIdText(map, 'id');
    const home = parseTeam(map, 'home');
    const away = parseTeam(map, 'away');
    const sport = optionalString(map, 'sport');
    const eventStart = requiredInstant(map, 'event_start');
    for (const key of ['title', 'display_name', 'display_date', 'clock']) optionalString(map, key);
    optionalBool(map, 'started?');
    return new Event(id, home, away, sport, eventStart);
  }

  /** A card's event as a lobby record, for its start; id and sport stay empty. */
  static fromEvent2(event: Event2): Event {
    return new Event(null, event.homeTeam, event.awayTeam, null, event.starttime);
  }

  /** The record as plain data, the way it travels between screens (see `fromRouteJson`). */
  toRouteJson(): EventJson {
    return {
      id: this.id,
      home: { ...this.home },
      away: { ...this.away },
      sport: this.sport,
      eventStart: this.eventStart.toISOString(),
    };
  }

  /** The record that `toRouteJson` gave `json` of. */
  static fromRouteJson(json: EventJson): Event {
    const team = (t: TeamJson) =>
      new Team(t.name, t.displayName, t.abbreviation, t.color, t.alternateColor);
    return new Event(
      json.id,
      team(json.home),
      team(json.away),
      json.sport,
      new Date(json.eventStart),
    );
  }
}

type TeamJson = { readonly [K in keyof Team]: Team[K] };

/** A lobby record as plain data. */
export interface EventJson {
  readonly id: string | null;
  readonly home: TeamJson;
  readonly away: TeamJson;
  readonly sport: string | null;
  /** The start as an ISO 8601 instant. */
  readonly eventStart: string;
}
