/*
 * Draws a title above a line of grey text, centred in whatever space its parent gives it; the line
 * falls back to "Coming soon." only when `detail` is undefined or null, so an empty string stays
 * empty.
 */
import { StyleSheet, Text, View } from 'react-native';

import { TenlineTheme } from '@/theme';

/** Stands in for a page that a later release brings. */
export function ComingSoon({ title, detail }: { title: string; detail?: string }) {
  return (
    <View style={styles.container}>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.detail}>{detail ?? 'Coming soon.'}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: {
    color: TenlineTheme.theme.onBackground,
    fontSize: 20,
    fontWeight: 'bold',
    marginBottom: 8,
  },
  detail: { color: TenlineTheme.lightGreyTextColor, fontSize: 14, textAlign: 'center' },
});
