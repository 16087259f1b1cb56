import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { NavigationContext } from '@react-navigation/native';
import {
  type ComponentProps,
  useCallback,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
} from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { bottomBarSpace } from '@/screens/support/views/bottom_bar_space';
import { MAX_CONTENT_WIDTH } from '@/screens/support/views/readable_width';
import { TenlineTheme } from '@/theme';

/** One item of the bottom navigation bar. */
export interface BottomNavItem {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  label: string;
}

interface BottomNavBarProps {
  items: readonly BottomNavItem[];
  selectedIndex: number;
  onTabTapped: (index: number) => void;
}

/**
 * The fixed bottom navigation bar: every item always labelled, the selected one larger. On a
 * wide window its items keep to the centred column of the screen's content.
 */
export function BottomNavBar({ items, selectedIndex, onTabTapped }: BottomNavBarProps) {
  const insets = useSafeAreaInsets();
  const colors = TenlineTheme.theme;
  const height = useHeightWhileOnShow();
  return (
    <View
      onLayout={(event) => height.measured(event.nativeEvent.layout.height)}
      style={[
        styles.bar,
        { backgroundColor: colors.appBarBackground, paddingBottom: insets.bottom },
      ]}
    >
      <View role="tablist" style={styles.items}>
        {items.map((item, index) => {
          const selected = index === selectedIndex;
          const color = selected ? colors.primary : TenlineTheme.lightGreyTextColor;
          return (
            <Pressable
              key={item.label}
              onPress={() => onTabTapped(index)}
              // The browser reads the selection from aria-selected only.
              role="tab"
              aria-selected={selected}
              accessibilityLabel={item.label}
              style={styles.item}
            >
              <MaterialIcons name={item.icon} size={24} color={color} aria-hidden />
              <Text
                style={[styles.label, { color, fontSize: selected ? 14 : 12 }]}
                numberOfLines={1}
              >
                {item.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Tells `bottomBarSpace` the bar's height while its screen is the one on show: a screen opened
 * over the main tabs keeps the bar mounted underneath, where it takes no room from that screen.
 */
function useHeightWhileOnShow() {
  // Absent when the bar is drawn outside a navigator (in a test, say): it counts as on show.
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (navigation === undefined) return () => undefined;
      const offFocus = navigation.addListener('focus', onChange);
      const offBlur = navigation.addListener('blur', onChange);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  const onShow = useSyncExternalStore(subscribe, () => navigation?.isFocused() ?? true);
  const [height, setHeight] = useState(0);

  useEffect(() => {
    bottomBarSpace.set(onShow ? height : 0);
  }, [onShow, height]);
  useEffect(() => () => bottomBarSpace.set(0), []);

  return { measured: setHeight };
}

const styles = StyleSheet.create({
  bar: { elevation: 8 },
  items: {
    flexDirection: 'row',
    width: '100%',
    maxWidth: MAX_CONTENT_WIDTH,
    alignSelf: 'center',
  },
  item: {
    flex: 1,
    minHeight: 56,
    alignItems: 'center',
    justifyContent: 'center',
    paddingTop: 8,
    paddingBottom: 6,
  },
  label: { marginTop: 2 },
});
