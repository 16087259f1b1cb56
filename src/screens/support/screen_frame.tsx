import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TenlineTheme } from '@/theme';

/** An icon button of the app bar; `label` is read out by screen readers. */
export interface AppBarAction {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  label: string;
  onPress: () => void;
  disabled?: boolean;
}

interface ScreenFrameProps {
  title: string;
  /** Centres the title (the main tabs do). */
  centerTitle?: boolean;
  /** Shows a back arrow that runs this. */
  onBack?: () => void;
  actions?: readonly AppBarAction[];
  /** Drawn under the app bar's title row, e.g. a tab strip. */
  bottom?: ReactNode;
  children: ReactNode;
}

/** A screen: the app bar with its title, back arrow and actions, and the body under it. */
export function ScreenFrame({
  title,
  centerTitle,
  onBack,
  actions,
  bottom,
  children,
}: ScreenFrameProps) {
  const insets = useSafeAreaInsets();
  const colors = TenlineTheme.theme;
  return (
    <View style={[styles.screen, { backgroundColor: colors.scaffoldBackground }]}>
      <View style={{ backgroundColor: colors.appBarBackground, paddingTop: insets.top }}>
        <Appbar style={styles.bar}>
          {onBack ? (
            <Appbar.BackAction
              onPress={onBack}
              color={colors.appBarForeground}
              accessibilityLabel="Back"
            />
          ) : centerTitle ? (
            <View style={[styles.balance, { width: 48 * (actions?.length ?? 0) }]} />
          ) : null}
          <Appbar.Content
            title={title}
            color={colors.appBarForeground}
            style={centerTitle ? styles.centered : undefined}
            titleStyle={centerTitle ? styles.centeredTitle : undefined}
          />
          {actions?.map((action) => (
            <Appbar.Action
              key={action.label}
              icon={({ size, color }) => (
                <MaterialIcons name={action.icon} size={size} color={color} />
              )}
              color={colors.appBarForeground}
              onPress={action.onPress}
              disabled={action.disabled}
              accessibilityLabel={action.label}
            />
          ))}
        </Appbar>
        {bottom}
      </View>
      <View style={styles.body}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  bar: { backgroundColor: 'transparent', elevation: 0 },
  balance: { height: 1 },
  centered: { alignItems: 'center' },
  centeredTitle: { textAlign: 'center' },
  body: { flex: 1 },
});
