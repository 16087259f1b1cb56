import { Type } from '@sinclair/typebox';

import { QueryText } from '../http/common_schemas';

const Team = Type.Object({
  name: Type.String(),
  displayName: Type.String(),
  abbreviation: Type.String(),
  color: Type.String(),
  alternateColor: Type.String(),
});

const LineScores = Type.Array(Type.Object({ value: Type.Number() }));

/** The event as a card carries it. */
export const CardEvent = Type.Object({
  title: Type.String(),
  'start-time': Type.String(),
  'is-complete?': Type.Boolean(),
  'home-team': Team,
  'away-team': Team,
  sport: Type.String(),
  league: Type.String(),
  scoring: Type.Object({ home: LineScores, away: LineScores }),
  'clock-detail': Type.String(),
});

const LobbyEvent = Type.Object({
  // Numeric ids go out as JSON numbers.
  id: Type.Unsafe<number | string>({ type: ['integer', 'string'] }),
  home: Team,
  away: Team,
  sport: Type.String(),
  event_start: Type.String(),
  title: Type.String(),
  display_name: Type.String(),
  display_date: Type.String(),
  clock: Type.String(),
  'started?': Type.Boolean(),
});

/** GET /api/v1/events: the lobby's list, of one sport or of all. */
export const LobbySchema = {
  querystring: Type.Object({ sport: Type.Optional(QueryText('sport')) }),
  response: { 200: Type.Object({ events: Type.Array(LobbyEvent) }) },
};
