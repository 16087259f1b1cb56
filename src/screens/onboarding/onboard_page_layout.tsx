import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

interface OnboardPageLayoutProps {
  children: ReactNode;
}

/**
 * One onboarding page: its items stacked and centred, in a column narrow enough to stay
 * readable in a wide browser window.
 */
export function OnboardPageLayout({ children }: OnboardPageLayoutProps) {
  return (
    <View style={styles.page}>
      <View style={styles.column}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  column: { width: '100%', maxWidth: 520, alignItems: 'center', gap: 25 },
});
