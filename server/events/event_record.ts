/** A team (or, in golf and racing, a competitor) as the stand-in stores and sends it. */
export interface TeamRecord {
  name: string;
  displayName: string;
  abbreviation: string;
  /** RRGGBB, no leading '#'. */
  color: string;
  /** RRGGBB, no leading '#'. */
  alternateColor: string;
}

/** Where an event is in its life; it only ever moves forward. */
export type EventStatus = 'scheduled' | 'live' | 'final';

/** One sporting event as the stand-in stores it. */
export interface EventRecord {
  /** Decimal digits, e.g. '401000': the app sends it back as a JSON integer. */
  id: string;
  /** The lobby's sport id (the "sport" query value), e.g. 'college-football'. */
  sport: string;
  /** League key, e.g. 'nfl', 'mlb', 'pga'. */
  league: string;
  /** e.g. 'Kansas City Chiefs at Buffalo Bills'. */
  title: string;
  home: TeamRecord;
  away: TeamRecord;
  /** ISO-8601 UTC. */
  startTime: string;
  status: EventStatus;
  /** One entry per interval the home side has completed, in interval order. */
  homeScores: number[];
  /** One entry per interval the away side has completed, in interval order. */
  awayScores: number[];
  /** The start in words before the game, the game clock during it, 'Final…' after it. */
  clockDetail: string;
}

/** Whether the event's start lies before `now` (at the start instant itself, not yet). */
export function hasStarted(event: EventRecord, now: Date): boolean {
  return now.getTime() > Date.parse(event.startTime);
}

/** The lobby sport id of every league the stand-in serves, in lobby order. */
export const leagueSports: Readonly<Record<string, string>> = {
  nfl: 'football',
  xfl: 'football',
  mlb: 'baseball',
  'college-football': 'college-football',
  nba: 'basketball',
  nhl: 'hockey',
  'mens-college-basketball': 'mens-college-basketball',
  'womens-college-basketball': 'womens-college-basketball',
  pga: 'golf',
  nascar: 'racing',
};

/**
 * The "sport" member sent in an event's JSON for a league. College football goes out as
 * 'football', as the real feed does; the app tells it apart by its league.
 */
export function eventSportForLeague(league: string): string {
  const sport = leagueSports[league];
  if (sport === undefined) throw new Error(`Unknown league: ${league}`);
  return sport === 'college-football' ? 'football' : sport;
}
