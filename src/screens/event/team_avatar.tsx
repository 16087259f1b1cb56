import { StyleSheet, Text, View } from 'react-native';

import type { Team } from '@/models/event';
import { DEFAULT_TEAM_COLOR, DEFAULT_TEAM_RING_COLOR, teamColor } from '@/screens/event/team_color';
import { readableTextOn } from '@/screens/support/views/contrast';

interface TeamAvatarProps {
  team: Team;
  /** Size of the abbreviation; the lobby's badge uses 12, the scoreboard's 10. */
  abbreviationSize?: number;
}

/**
 * A team's round badge: the abbreviation on the team colour, in white or black, whichever reads
 * better there, ringed by the alternate colour. A missing or unreadable colour falls back to a
 * near-black fill and a white ring.
 */
export function TeamAvatar({ team, abbreviationSize = 12 }: TeamAvatarProps) {
  const abbreviation = team.abbreviation ?? '';
  const fill = teamColor(team.color) ?? DEFAULT_TEAM_COLOR;
  const ring = teamColor(team.alternateColor) ?? DEFAULT_TEAM_RING_COLOR;
  return (
    <View testID="team-avatar-ring" style={[styles.ring, { borderColor: ring }]}>
      <View testID="team-avatar-fill" style={[styles.circle, { backgroundColor: fill }]}>
        <Text
          style={[
            styles.abbreviation,
            { color: readableTextOn(fill), fontSize: fittedSize(abbreviation, abbreviationSize) },
          ]}
          numberOfLines={1}
          adjustsFontSizeToFit
        >
          {abbreviation}
        </Text>
      </View>
    </View>
  );
}

const RADIUS = 14;
/** Room for the text inside the circle. */
const TEXT_WIDTH = RADIUS * 2 - 4;
/** Font sizes per unit of width a bold capital needs (it is 0.8 of the size, generously). */
const SIZE_PER_CAPITAL_WIDTH = 5 / 4;

/**
 * The largest size up to `size` at which `text` fits in the circle. Browsers have no
 * shrink-to-fit for text, so the size is worked out here for every platform.
 */
export function fittedSize(text: string, size: number): number {
  if (text.length === 0) return size;
  return Math.min(size, Math.floor((TEXT_WIDTH * SIZE_PER_CAPITAL_WIDTH) / text.length));
}

const styles = StyleSheet.create({
  ring: { margin: 4, borderWidth: 2, borderRadius: 40 },
  circle: {
    width: RADIUS * 2,
    height: RADIUS * 2,
    borderRadius: RADIUS,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    paddingHorizontal: 2,
  },
  abbreviation: { fontWeight: 'bold', textAlign: 'center' },
});
