import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { Shades, TenlineTheme } from '@/theme';

interface StaleDataBarProps {
  /** Why what is shown may be out of date. */
  message: string;
  onRetry: () => void;
}

/**
 * Above data that is kept from an earlier load because the latest one failed: says so, and
 * offers "Try again", so the older data is never taken for the current state.
 */
export function StaleDataBar({ message, onRetry }: StaleDataBarProps) {
  return (
    <View style={styles.bar} accessibilityRole="alert">
      <Text style={styles.text}>{message}</Text>
      <Button compact textColor={Shades.orange500} onPress={onRetry}>
        Try again
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 6,
    backgroundColor: Shades.grey800,
  },
  text: { flex: 1, color: TenlineTheme.theme.onBackground, fontSize: 13 },
});
