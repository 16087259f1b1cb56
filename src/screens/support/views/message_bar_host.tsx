import { useState, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  Animated,
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBottomBarSpace } from '@/screens/support/views/bottom_bar_space';
import type { MessageBar } from '@/support/message_bar_queue';
import { Shades } from '@/theme';
import { messageBars } from '@/utils';

const SWIPE_DISMISS_DISTANCE = 24;
/** How far a finger moves down before the bar follows it rather than taking a tap. */
const SWIPE_START_DISTANCE = 8;

/**
 * Draws the visible message bar at the foot of the app, above the bottom navigation bar and the
 * phone's own bottom edge; a tap or a swipe down hides it.
 */
export function MessageBarHost() {
  const bar = useSyncExternalStore(subscribe, currentBar);
  if (bar === null) return null;
  return <MessageBarView bar={bar} />;
}

const subscribe = (onChange: () => void) => messageBars.subscribe(onChange);
const currentBar = () => messageBars.current;

function MessageBarView({ bar }: { bar: MessageBar }) {
  const insets = useSafeAreaInsets();
  const bottomBar = useBottomBarSpace();
  const [offset] = useState(() => new Animated.Value(0));
  // The swipe lives on a view around the bar's press: a press that holds the touch would never
  // hear of the move, so the swipe takes the touch over (capture) once it moves down.
  const [swipe] = useState(() => {
    const settle = () => Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start();
    return PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_, gesture) =>
        gesture.dy > SWIPE_START_DISTANCE && gesture.dy > Math.abs(gesture.dx),
      onPanResponderMove: (_, gesture) => offset.setValue(Math.max(0, gesture.dy)),
      onPanResponderRelease: (_, gesture) => {
        if (gesture.dy > SWIPE_DISMISS_DISTANCE) {
          offset.setValue(0);
          messageBars.dismiss();
        } else {
          settle();
        }
      },
      onPanResponderTerminate: settle,
    });
  });
  return (
    <View
      style={[styles.anchor, { bottom: Math.max(bottomBar, insets.bottom) }]}
      pointerEvents="box-none"
      testID="message-bar-anchor"
    >
      <Animated.View
        {...swipe.panHandlers}
        testID="message-bar-swipe"
        style={[styles.swipe, { transform: [{ translateY: offset }] }]}
      >
        <Pressable
          onPress={() => messageBars.dismiss()}
          accessibilityRole="alert"
          accessibilityHint="Tap or swipe down to dismiss"
          style={styles.bar}
          testID="message-bar"
        >
          {/* Not selectable: in the browser a mouse drag would select the text, not swipe. */}
          <Text style={styles.text} selectable={false}>
            {bar.text}
          </Text>
          {bar.kind === 'loading' ? (
            <ActivityIndicator color={Shades.orange700} size={20} style={styles.spinner} />
          ) : null}
          {bar.action !== undefined ? (
            <Pressable
              onPress={() => {
                messageBars.dismiss();
                bar.onAction?.();
              }}
              accessibilityRole="button"
              hitSlop={8}
              style={styles.action}
            >
              <Text style={styles.actionText}>{bar.action}</Text>
            </Pressable>
          ) : null}
        </Pressable>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  anchor: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  swipe: { width: '100%', alignItems: 'center' },
  bar: {
    width: '100%',
    maxWidth: 640,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#323232',
    paddingHorizontal: 16,
    paddingVertical: 14,
    elevation: 6,
  },
  text: { flex: 1, color: '#FFFFFF', fontSize: 14 },
  spinner: { marginLeft: 12 },
  action: { marginLeft: 12, paddingHorizontal: 8, paddingVertical: 4 },
  actionText: { color: Shades.orange700, fontSize: 14, fontWeight: '500' },
});
