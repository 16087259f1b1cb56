import { Pressable, StyleSheet, View } from 'react-native';

import { Shades } from '@/theme';

interface PageDotsProps {
  count: number;
  current: number;
  /** A tapped dot moves to its page. */
  onSelect: (index: number) => void;
}

/** Room a finger needs: each dot is drawn small in the middle of a target this size. */
export const DOT_TARGET_SIZE = 44;

/** A centred row of round dots, one per page, the current page's in orange. */
export function PageDots({ count, current, onSelect }: PageDotsProps) {
  return (
    <View style={styles.row}>
      {Array.from({ length: count }, (_, index) => (
        <Pressable
          key={index}
          testID="page-dot"
          onPress={() => onSelect(index)}
          accessibilityRole="button"
          accessibilityLabel={`Page ${index + 1}`}
          accessibilityState={{ selected: index === current }}
          style={styles.target}
        >
          <View
            testID="page-dot-mark"
            style={[
              styles.dot,
              { backgroundColor: index === current ? Shades.orange700 : Shades.grey500 },
            ]}
          />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center' },
  target: {
    width: DOT_TARGET_SIZE,
    height: DOT_TARGET_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
});
