import { render, screen } from '@testing-library/react-native';

import { Team } from '@/models/event';
import { fittedSize, TeamAvatar } from '@/screens/event/team_avatar';
import { TeamAvatarRow } from '@/screens/event/team_avatar_row';
import { teamColor } from '@/screens/event/team_color';

function team(color: string | null, alternateColor: string | null): Team {
  return new Team('Kansas City Chiefs', 'Chiefs', 'KC', color, alternateColor);
}

describe('teamColor', () => {
  it.each<[string | null, string | null]>([
    ['e31837', '#E31837'],
    ['000000', '#000000'],
    [null, null],
    ['', null],
    ['#e31837', null],
    ['e3183', null],
    ['ffe31837', null],
    ['gg0000', null],
  ])('%p gives %p', (text, colour) => {
    expect(teamColor(text)).toBe(colour);
  });
});

describe('TeamAvatar', () => {
  // The abbreviation is white or black, whichever has the contrast small text needs (4.5:1).
  it.each<[string, Team, string, string, string]>([
    ['black with a white ring', team('000000', 'FFFFFF'), '#000000', '#FFFFFF', '#FFFFFF'],
    ['its own colours', team('e31837', 'ffb612'), '#E31837', '#FFB612', '#FFFFFF'],
    ['a light colour with black text', team('ffb612', '203731'), '#FFB612', '#203731', '#000000'],
    ['a mid orange with black text', team('f57c00', '000000'), '#F57C00', '#000000', '#000000'],
    ['the defaults without colours', team(null, null), '#121212', '#FFFFFF', '#FFFFFF'],
    ['the defaults for unreadable colours', team('red', '12345Z'), '#121212', '#FFFFFF', '#FFFFFF'],
  ])('draws %s', (_, t, fill, ring, text) => {
    render(<TeamAvatar team={t} />);
    expect(screen.getByTestId('team-avatar-fill')).toHaveStyle({ backgroundColor: fill });
    expect(screen.getByTestId('team-avatar-ring')).toHaveStyle({ borderColor: ring });
    expect(screen.getByText('KC')).toHaveStyle({ color: text, fontSize: 12, fontWeight: 'bold' });
  });
});

describe('TeamAvatarRow', () => {
  it('shows the badge and the display name of a team without colours', () => {
    render(<TeamAvatarRow team={team(null, null)} />);
    // Drawn, though not read out: the name beside it says the same.
    const drawn = { includeHiddenElements: true };
    expect(screen.getByTestId('team-avatar-fill', drawn)).toHaveStyle({
      backgroundColor: '#121212',
    });
    expect(screen.getByTestId('team-avatar-ring', drawn)).toHaveStyle({ borderColor: '#FFFFFF' });
    expect(screen.getByText('Chiefs')).toHaveStyle({ fontSize: 15, fontWeight: 'bold' });
  });

  it('draws a team without abbreviation or display name', () => {
    render(<TeamAvatarRow team={new Team(null, null, null, null, null)} />);
    expect(screen.getByTestId('team-avatar-fill')).toBeOnTheScreen();
  });
});

describe('fittedSize', () => {
  it.each([
    ['NY', 12, 12],
    ['UGA', 12, 10],
    ['STAN', 12, 7],
    ['', 12, 12],
    ['BOS', 10, 10],
  ])('fits %s at size %i as %i', (text, size, expected) => {
    expect(fittedSize(text, size)).toBe(expected);
  });
});
