import { StyleSheet, Text, View } from 'react-native';

import type { LiveStatus } from '@/api/live_channel';
import { Shades } from '@/theme';

/** A small "Live" mark while the card updates by itself; nothing while it does not. */
export function LiveSign({ status }: { status: LiveStatus }) {
  if (status !== 'connected') return null;
  return (
    <View
      style={styles.sign}
      accessible
      accessibilityRole="text"
      accessibilityLabel="Live: this card updates by itself"
      pointerEvents="none"
    >
      <View style={styles.dot} />
      <Text style={styles.text}>Live</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // Over the scoreboard's empty top-left corner, so the page does not move as it comes and goes.
  sign: {
    position: 'absolute',
    top: 8,
    left: 12,
    zIndex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 10,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
  dot: { width: 8, height: 8, borderRadius: 4, marginRight: 4, backgroundColor: Shades.green600 },
  text: { color: '#FFFFFF', fontSize: 12, fontWeight: 'bold' },
});
