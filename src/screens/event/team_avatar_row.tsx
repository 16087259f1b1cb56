import { StyleSheet, Text, View } from 'react-native';

import type { Team } from '@/models/event';
import { TeamAvatar } from '@/screens/event/team_avatar';

/**
 * A team's badge followed by its display name, which wraps onto a second line when long. Where
 * the name is shown, the badge's abbreviation is not read out as well.
 */
export function TeamAvatarRow({ team }: { team: Team }) {
  const named = (team.displayName ?? '') !== '';
  return (
    <View style={styles.row}>
      <View aria-hidden={named}>
        <TeamAvatar team={team} />
      </View>
      <Text style={styles.name} numberOfLines={2} ellipsizeMode="tail">
        {team.displayName ?? ''}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  name: {
    flex: 1,
    marginLeft: 4,
    color: '#FFFFFF',
    fontWeight: 'bold',
    fontSize: 15,
    textAlign: 'left',
  },
});
