import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';

/** English ordinal suffix of a day of the month: 1st, 2nd, 3rd, 4th, 11th, 21st, ... */
export function ordinalSuffix(day: number): string {
  if (day >= 4 && day <= 20) return 'th';
  switch (day % 10) {
    case 1:
      return 'st';
    case 2:
      return 'nd';
    case 3:
      return 'rd';
    default:
      return 'th';
  }
}

/**
 * The two-line start text of a lobby event, e.g. "Sat, January 21st\n 7:05 PM", as the clock
 * reads in a zone `utcOffsetMinutes` ahead of UTC (negative behind it). By default that is the
 * phone's own zone at that instant.
 */
export function eventStartText(
  start: Date,
  utcOffsetMinutes: number = -start.getTimezoneOffset(),
): string {
  // date-fns reads a Date's local fields, so hand it a local Date showing the wall clock of the
  // wanted zone; for the phone's own zone this is the start itself.
  const shifted = new Date(start.getTime() + utcOffsetMinutes * 60_000);
  const wall = new Date(
    shifted.getUTCFullYear(),
    shifted.getUTCMonth(),
    shifted.getUTCDate(),
    shifted.getUTCHours(),
    shifted.getUTCMinutes(),
    shifted.getUTCSeconds(),
  );
  // The suffix and the line break sit inside the pattern's quotes as literal text.
  const pattern = `EEE, MMMM d'${ordinalSuffix(wall.getDate())}\n' h:mm a`;
  return format(wall, pattern, { locale: enUS });
}

/**
 * The clock line of a card's scoreboard: before the start, the start in the phone's own time
 * (as the lobby and the create screen show it; the backend's text is in its own zone); from
 * then on the backend's game-clock text.
 */
export function scoreboardClockText(
  start: Date,
  started: boolean,
  clockDetail: string | null,
): string {
  if (!started) return eventStartText(start).replace('\n', '');
  return clockDetail ?? '';
}
