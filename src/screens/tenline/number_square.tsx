import { StyleSheet, Text, View } from 'react-native';

import { Shades } from '@/theme';

/** A slot's number: "?" while hidden; the bonus number's square is orange. */
export function NumberSquare({ text, bonus }: { text: string; bonus: boolean }) {
  return (
    <View
      style={[styles.square, bonus ? styles.bonus : styles.plain]}
      testID={bonus ? 'bonus-square' : 'number-square'}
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
  text: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 20 },
});
