import { StyleSheet, Text, View } from 'react-native';

import type { Team } from '@/models/event';
import { TeamAvatar } from '@/screens/event/team_avatar';

/** A team's badge followed by its display name, which wraps onto a second line when long. */
export function TeamAvatarRow({ team }: { team: Team }) {
  return (
    <View style={styles.row}>
      <TeamAvatar team={team} />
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
