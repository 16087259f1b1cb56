/*
 * Draws a number as a small rounded square from what the caller has already decided: it neither
 * hides a number nor checks which one is the bonus.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Shades, TenlineTheme } from '@/theme';

/** A slot's number (online and custom cards): "?" while hidden; the bonus number's square is orange. */
export function NumberSquare({
  text,
  bonus,
  testID,
}: {
  text: string;
  bonus: boolean;
  /**
   * Without an id of its own, a square is found by its kind, "bonus-square" or "number-square".
   */
  testID?: string;
}) {
  return (
    <View
      style={[styles.square, bonus ? styles.bonus : styles.plain]}
      testID={testID ?? (bonus ? 'bonus-square' : 'number-square')}
    >
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  square: {
    width: 30,
    height: 30,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  plain: { backgroundColor: Shades.grey800 },
  bonus: { backgroundColor: Shades.orange700 },
  text: { color: TenlineTheme.theme.onBackground, fontWeight: 'bold', fontSize: 20 },
});
