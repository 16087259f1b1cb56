import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';

import type { Event } from '@/models/event';
import { EventTileRow } from '@/screens/event/event_tile_row';
import { TenlineTheme } from '@/theme';

/** One row of the lobby: the event's teams and start, and an arrow saying it opens. */
export function UpcomingEventListTile({ event }: { event: Event }) {
  return (
    <View style={styles.tile}>
      <View style={styles.content}>
        <EventTileRow event={event} />
      </View>
      <MaterialIcons
        name="arrow-forward"
        size={24}
        color={TenlineTheme.getPrimaryColor}
        // The glyph is a private-use character: it must not be read out as part of the row.
        aria-hidden
      />
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8 },
  content: { flex: 1, marginRight: 8 },
});
