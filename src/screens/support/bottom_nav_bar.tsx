import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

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

/** The fixed bottom navigation bar: every item always labelled, the selected one larger. */
export function BottomNavBar({ items, selectedIndex, onTabTapped }: BottomNavBarProps) {
  const insets = useSafeAreaInsets();
  const colors = TenlineTheme.theme;
  return (
    <View
      accessibilityRole="tablist"
      style={[
        styles.bar,
        { backgroundColor: colors.appBarBackground, paddingBottom: insets.bottom },
      ]}
    >
      {items.map((item, index) => {
        const selected = index === selectedIndex;
        const color = selected ? colors.primary : TenlineTheme.lightGreyTextColor;
        return (
          <Pressable
            key={item.label}
            onPress={() => onTabTapped(index)}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            accessibilityLabel={item.label}
            style={styles.item}
          >
            <MaterialIcons name={item.icon} size={24} color={color} />
            <Text style={[styles.label, { color, fontSize: selected ? 14 : 12 }]} numberOfLines={1}>
              {item.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', elevation: 8 },
  item: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingTop: 8,
    paddingBottom: 6,
  },
  label: { marginTop: 2 },
});
