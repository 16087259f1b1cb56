/*
 * Draws the list refresh as a right-aligned icon button for the browser, disabled while a reload
 * runs.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { TenlineTheme } from '@/theme';

interface RefreshButtonProps {
  /**
   * `QueryList` also sets this for reloads the user did not start, so the button is blocked during
   * those too.
   */
  refreshing: boolean;
  /**
   * The press discards the returned promise, so nothing here reports a failed reload.
   */
  onRefresh: () => Promise<void>;
}

/** A browser has no pull gesture: the same refresh as a button above the list. */
export function RefreshButton({ refreshing, onRefresh }: RefreshButtonProps) {
  return (
    <View style={styles.row}>
      <IconButton
        icon={({ size, color }) => <MaterialIcons name="refresh" size={size} color={color} />}
        iconColor={TenlineTheme.theme.onBackground}
        size={20}
        disabled={refreshing}
        onPress={() => void onRefresh()}
        accessibilityLabel="Refresh"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'flex-end' },
});
