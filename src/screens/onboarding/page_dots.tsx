import { Pressable, StyleSheet, View } from 'react-native';

import { Shades } from '@/theme';

interface PageDotsProps {
  count: number;
  current: number;
  /** A tapped dot moves to its page: the way through the pages with a mouse. */
  onSelect: (index: number) => void;
}

/** A centred row of round dots, one per page, the current page's in orange. */
export function PageDots({ count, current, onSelect }: PageDotsProps) {
  return (
    <View style={styles.row} pointerEvents="box-none">
      {Array.from({ length: count }, (_, index) => (
        <Pressable
          key={index}
          testID="page-dot"
          onPress={() => onSelect(index)}
          accessibilityRole="button"
          accessibilityLabel={`Page ${index + 1}`}
          accessibilityState={{ selected: index === current }}
          hitSlop={5}
          style={[
            styles.dot,
            { backgroundColor: index === current ? Shades.orange700 : Shades.grey500 },
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 10,
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 10,
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
});
