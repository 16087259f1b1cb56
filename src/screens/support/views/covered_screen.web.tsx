import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { offScreenProps } from '@/screens/support/views/off_screen';

/**
 * The layout of a stack's screen. The browser keeps a screen that another one covers in the page,
 * so while it is covered it is hidden from screen readers and the Tab key.
 */
export function CoveredScreen({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  return (
    <View style={styles.screen} {...offScreenProps(!focused)}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
