import { eventSportForLeague, hasStarted, type EventRecord, type TeamRecord } from './event_record';

function teamJson(team: TeamRecord) {
  return {
    name: team.name,
    displayName: team.displayName,
    abbreviation: team.abbreviation,
    color: team.color,
    alternateColor: team.alternateColor,
  };
}

const DISPLAY_DATE = new Intl.DateTimeFormat('en-US', {
  weekday: 'short',
  month: 'short',
  day: 'numeric',
  hour: 'numeric',
  minute: '2-digit',
  timeZone: 'UTC',
  timeZoneName: 'short',
});

/** The event as a card carries it: teams, league and the running line scores. */
export function cardEventJson(event: EventRecord) {
  return {
    title: event.title,
    'start-time': event.startTime,
    'is-complete?': event.status === 'final',
    'home-team': teamJson(event.home),
    'away-team': teamJson(event.away),
    sport: eventSportForLeague(event.league),
    league: event.league,
    scoring: {
      home: event.homeScores.map((value) => ({ value })),
      away: event.awayScores.map((value) => ({ value })),
    },
    'clock-detail': event.clockDetail,
  };
}

/** The short record of the lobby's event list. */
export function lobbyEventJson(event: EventRecord, now: Date) {
  return {
    // Numeric ids go out as JSON numbers, as the hosted backend sends them.
    id: /^\d+$/.test(event.id) ? Number(event.id) : event.id,
    home: teamJson(event.home),
    away: teamJson(event.away),
    sport: eventSportForLeague(event.league),
    event_start: event.startTime,
    title: event.title,
    display_name: `${event.away.abbreviation} @ ${event.home.abbreviation}`,
    display_date: DISPLAY_DATE.format(new Date(event.startTime)),
    clock: event.clockDetail,
    'started?': hasStarted(event, now),
  };
}
