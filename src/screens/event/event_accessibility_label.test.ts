import { Event, Team } from '@/models/event';
import { eventAccessibilityLabel } from '@/screens/event/event_accessibility_label';

const team = (displayName: string | null, abbreviation: string | null) =>
  new Team(displayName, displayName, abbreviation, null, null);

describe('eventAccessibilityLabel', () => {
  it.each<[string, Team, Team, string]>([
    [
      'names both teams, away first, then the local day and time',
      team('Chicago Bears', 'CHI'),
      team('New York Giants', 'NYG'),
      'Chicago Bears at New York Giants, Sat, January 21st, 7:05 PM',
    ],
    [
      'falls back to the abbreviation, then to a plain word',
      team(null, 'CHI'),
      team(null, null),
      'CHI at Unknown team, Sat, January 21st, 7:05 PM',
    ],
  ])('%s', (_, away, home, label) => {
    // Built in local time, as the row shows it.
    const event = new Event('1', home, away, 'football', new Date(2023, 0, 21, 19, 5));
    expect(eventAccessibilityLabel(event)).toBe(label);
  });
});
