import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { HorizontalStripProps } from '@/screens/support/views/horizontal_strip';
import { TenlineTheme } from '@/theme';

export type { HorizontalStripProps } from '@/screens/support/views/horizontal_strip';

/** How much of the visible width one arrow press scrolls: the last item seen stays in sight. */
const STEP_SHARE = 0.8;

/**
 * A row of items that scrolls sideways when they do not fit. A mouse has no sideways swipe, so
 * in the browser an arrow at each end that has more scrolls the row that way. The keyboard needs
 * no arrows (focusing an item scrolls it into view), nor do screen readers: they skip them.
 */
export function HorizontalStrip({ children, ...props }: HorizontalStripProps) {
  const scroller = useRef<ScrollView>(null);
  const [viewWidth, setViewWidth] = useState(0);
  const [contentWidth, setContentWidth] = useState(0);
  const [offset, setOffset] = useState(0);
  const end = Math.max(0, contentWidth - viewWidth);

  const scrollBy = (direction: -1 | 1) => {
    const x = Math.min(end, Math.max(0, offset + direction * viewWidth * STEP_SHARE));
    scroller.current?.scrollTo({ x, animated: true });
  };

  return (
    <View>
      <ScrollView
        ref={scroller}
        horizontal
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onLayout={(event) => setViewWidth(event.nativeEvent.layout.width)}
        onContentSizeChange={(width) => setContentWidth(width)}
        onScroll={(event) => setOffset(event.nativeEvent.contentOffset.x)}
        {...props}
      >
        {children}
      </ScrollView>
      {offset > 1 ? <ScrollArrow side="left" onPress={() => scrollBy(-1)} /> : null}
      {offset < end - 1 ? <ScrollArrow side="right" onPress={() => scrollBy(1)} /> : null}
    </View>
  );
}

function ScrollArrow({ side, onPress }: { side: 'left' | 'right'; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      // For the mouse only: out of the Tab order and of what screen readers read.
      tabIndex={-1}
      aria-hidden
      accessibilityLabel={`Scroll ${side}`}
      style={[styles.arrow, side === 'left' ? styles.left : styles.right]}
    >
      <MaterialIcons
        name={side === 'left' ? 'chevron-left' : 'chevron-right'}
        size={24}
        color={TenlineTheme.theme.appBarForeground}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  arrow: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    width: 40,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: TenlineTheme.theme.appBarBackground,
  },
  left: { left: 0 },
  right: { right: 0 },
});
