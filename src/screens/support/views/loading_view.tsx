import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { TenlineTheme } from '@/theme';

/** A whole screen or page while it loads: the background with a named spinner in its centre. */
export function LoadingView({ label = 'Loading' }: { label?: string }) {
  return (
    <View style={styles.loading}>
      <ActivityIndicator
        color={TenlineTheme.getPrimaryColor}
        size="large"
        accessibilityLabel={label}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: TenlineTheme.theme.scaffoldBackground,
  },
});
