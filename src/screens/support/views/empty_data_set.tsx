import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { TenlineTheme } from '@/theme';

/**
 * The common view of an empty or failed list: an error icon with a message under it, and under
 * that whatever the caller adds (a retry).
 */
export function EmptyDataSet({ message, children }: { message: string; children?: ReactNode }) {
  return (
    <View style={styles.container}>
      <MaterialIcons
        name="error-outline"
        size={75}
        color={TenlineTheme.theme.onBackground}
        aria-hidden
      />
      {message !== '' ? <Text style={styles.message}>{message}</Text> : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  message: {
    color: TenlineTheme.theme.onBackground,
    textAlign: 'center',
    fontSize: 16,
    marginTop: 8,
  },
});
