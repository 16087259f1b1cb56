import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { TenlineTheme } from '@/theme';

/** The whole screen while start-up runs: the screen background with a spinner in its centre. */
export function LoadingView() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator
        color={TenlineTheme.getPrimaryColor}
        size="large"
        accessibilityLabel="Loading"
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
