import { useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';

import type { MessageBar } from '@/support/message_bar_queue';
import { Shades } from '@/theme';
import { messageBars } from '@/utils';

const SWIPE_DISMISS_DISTANCE = 24;

/** Draws the visible message bar at the bottom of the app; a tap or a swipe down hides it. */
export function MessageBarHost() {
  const bar = useSyncExternalStore(subscribe, currentBar);
  if (bar === null) return null;
  return <MessageBarView bar={bar} />;
}

const subscribe = (onChange: () => void) => messageBars.subscribe(onChange);
const currentBar = () => messageBars.current;

function MessageBarView({ bar }: { bar: MessageBar }) {
  const [swipe] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_, gesture) => gesture.dy > 8,
      onPanResponderRelease: (_, gesture) => {
        if (gesture.dy > SWIPE_DISMISS_DISTANCE) messageBars.dismiss();
      },
    }),
  );
  return (
    <View style={styles.anchor} pointerEvents="box-none">
      <Pressable
        {...swipe.panHandlers}
        onPress={() => messageBars.dismiss()}
        accessibilityRole="alert"
        accessibilityHint="Tap or swipe down to dismiss"
        style={styles.bar}
        testID="message-bar"
      >
        <Text style={styles.text}>{bar.text}</Text>
        {bar.kind === 'loading' ? (
          <ActivityIndicator color={Shades.orange700} size={20} style={styles.spinner} />
        ) : null}
        {bar.action !== undefined ? (
          <Pressable
            onPress={() => messageBars.dismiss()}
            accessibilityRole="button"
            hitSlop={8}
            style={styles.action}
          >
            <Text style={styles.actionText}>{bar.action}</Text>
          </Pressable>
        ) : null}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  anchor: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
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
