import { StyleSheet, Text, View } from 'react-native';

import type { Event } from '@/models/event';
import { eventStartText } from '@/screens/event/event_start_text';
import { TeamAvatarRow } from '@/screens/event/team_avatar_row';
import { TenlineTheme } from '@/theme';

/** A lobby event: the away team above the home team, and the local start date beside them. */
export function EventTileRow({ event }: { event: Event }) {
  return (
    <View style={styles.row}>
      <View style={styles.teams}>
        <TeamAvatarRow team={event.away} />
        <TeamAvatarRow team={event.home} />
      </View>
      <Text style={styles.start}>{eventStartText(event.eventStart)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  // The names take what the date leaves; they wrap rather than push into it.
  teams: { flex: 1, minWidth: 0 },
  // A fixed share of the row, and never too narrow for the longest date ("Wed, September 30th")
  // to keep its line.
  start: {
    width: '36%',
    minWidth: 120,
    maxWidth: 160,
    color: TenlineTheme.lightGreyTextColor,
    fontSize: 12,
    textAlign: 'center',
  },
});
