import { StyleSheet, Text, View } from 'react-native';

import type { BannerSize } from '@/platform/ads';

/** Where a real banner would be: a quiet box of the banner's exact size. */
export function PlaceholderBannerView({ size }: { size: BannerSize }) {
  return (
    <View
      style={[styles.box, { width: size.width, height: size.height }]}
      accessibilityLabel="Advertisement"
    >
      <Text style={styles.label}>Ad</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#1E1E1E',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: '#3A3A3A',
  },
  label: { color: '#9E9E9E', fontSize: 12 },
});
