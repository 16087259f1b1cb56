import type { Event, Team } from '@/models/event';
import { eventStartText } from '@/screens/event/event_start_text';

/** A team as a screen reader names it: its display name, else its abbreviation. */
function spokenTeam(team: Team): string {
  return team.displayName ?? team.abbreviation ?? 'Unknown team';
}

/**
 * What a screen reader says for an event row: the teams, then the day and time it starts, e.g.
 * "Chicago Bears at New York Giants, Sat, January 21st, 7:05 PM".
 */
export function eventAccessibilityLabel(event: Event): string {
  const [day, time] = eventStartText(event.eventStart).split('\n');
  const start = [day, time?.trim()].filter((part) => part !== undefined && part !== '').join(', ');
  return `${spokenTeam(event.away)} at ${spokenTeam(event.home)}, ${start}`;
}
