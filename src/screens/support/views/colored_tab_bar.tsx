import { Pressable, StyleSheet, Text, View } from 'react-native';

import { HorizontalStrip } from '@/screens/support/views/horizontal_strip';
import { TenlineTheme } from '@/theme';

interface ColoredTabBarProps {
  labels: readonly string[];
  selectedIndex: number;
  onSelect: (index: number) => void;
  /** Fills the strip's area; none by default. */
  backgroundColor?: string;
}

/** A scrollable strip of tabs for the app bar's bottom slot. */
export function ColoredTabBar({
  labels,
  selectedIndex,
  onSelect,
  backgroundColor,
}: ColoredTabBarProps) {
  if (labels.length === 0) return null;
  return (
    <View style={{ backgroundColor }}>
      <HorizontalStrip role="tablist" contentContainerStyle={styles.strip}>
        {labels.map((label, index) => {
          const selected = index === selectedIndex;
          return (
            <Pressable
              key={`${index}-${label}`}
              onPress={() => onSelect(index)}
              // The browser reads the selection from aria-selected only.
              role="tab"
              aria-selected={selected}
              style={[styles.tab, selected && styles.selectedTab]}
            >
              <Text style={[styles.label, !selected && styles.unselectedLabel]} numberOfLines={1}>
                {label}
              </Text>
            </Pressable>
          );
        })}
      </HorizontalStrip>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { paddingHorizontal: 4 },
  tab: {
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  selectedTab: { borderBottomColor: TenlineTheme.theme.indicator },
  label: { color: TenlineTheme.theme.appBarForeground, fontSize: 14, fontWeight: '500' },
  // The app bar's text colour, dimmed: the selected tab stands out by more than its indicator.
  unselectedLabel: { opacity: 0.7 },
});
