/*
 * Draws a small green pill for one won interval: an icon in a round badge, then the label. It
 * keeps no state and shows the label as given.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { Shades } from '@/theme';

/** A winner badge: a money icon in a dark-green circle and the interval it won ("Q1", "F"). */
export function WinningChip({ label }: { label: string }) {
  // The spoken label for `Q1` is "Won Q1"; the card viewer's tests find chips by that prefix.
  return (
    <View style={styles.chip} accessibilityLabel={`Won ${label}`}>
      <View style={styles.icon}>
        <MaterialIcons name="attach-money" size={16} color="#FFFFFF" />
      </View>
      <Text style={styles.label}>{` ${label} `}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Shades.green600,
    borderRadius: 20,
    padding: 5,
  },
  icon: {
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: Shades.green800,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: '#FFFFFF', fontSize: 14 },
});
