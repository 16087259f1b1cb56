import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MAX_CONTENT_WIDTH } from '@/screens/support/views/readable_width';
import { TenlineTheme } from '@/theme';
import { BackIcon } from '@/screens/support/views/back_icon';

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
  /**
   * Puts the title on a line of its own under the bar's buttons, where the buttons would leave
   * it too little room to be read (a phone-wide window with several actions).
   */
  titleOnOwnLine?: boolean;
  /** Shows a back arrow that runs this. */
  onBack?: () => void;
  actions?: readonly AppBarAction[];
  /** Drawn under the app bar's title row, e.g. a tab strip. */
  bottom?: ReactNode;
  /**
   * Drawn under the body, across the whole window, e.g. the bottom navigation bar (which keeps
   * its own items to the column).
   */
  footer?: ReactNode;
  children: ReactNode;
}

/**
 * A screen: the app bar with its title, back arrow and actions, and the body under it. On a wide
 * window the bar's colour spans the window while the bar's items and the body keep to a centred
 * column of readable width.
 */
export function ScreenFrame({
  title,
  centerTitle,
  titleOnOwnLine,
  onBack,
  actions,
  bottom,
  footer,
  children,
}: ScreenFrameProps) {
  const insets = useSafeAreaInsets();
  const colors = TenlineTheme.theme;
  const balance = titleBalance(onBack !== undefined, actions?.length ?? 0);
  return (
    <View style={[styles.screen, { backgroundColor: colors.scaffoldBackground }]}>
      <View style={{ backgroundColor: colors.appBarBackground, paddingTop: insets.top }}>
        <Appbar style={[styles.bar, styles.column]}>
          {onBack ? (
            <Appbar.Action
              icon={BackIcon}
              onPress={onBack}
              color={colors.appBarForeground}
              accessibilityLabel="Back"
            />
          ) : null}
          {centerTitle && !titleOnOwnLine ? (
            <View style={[styles.balance, { width: balance.left }]} />
          ) : null}
          {titleOnOwnLine ? (
            <View style={styles.spacer} />
          ) : (
            <Appbar.Content
              title={title}
              color={colors.appBarForeground}
              style={centerTitle ? styles.centered : undefined}
              titleStyle={centerTitle ? styles.centeredTitle : undefined}
            />
          )}
          {actions?.map((action) => (
            <Appbar.Action
              key={action.label}
              icon={actionIcon(action.icon)}
              color={colors.appBarForeground}
              onPress={action.onPress}
              disabled={action.disabled}
              accessibilityLabel={action.label}
            />
          ))}
          {centerTitle && !titleOnOwnLine ? (
            <View style={[styles.balance, { width: balance.right }]} />
          ) : null}
        </Appbar>
        {titleOnOwnLine ? (
          <Text
            accessibilityRole="header"
            testID="title-own-line"
            numberOfLines={2}
            style={[styles.column, styles.ownLineTitle, { color: colors.appBarForeground }]}
          >
            {title}
          </Text>
        ) : null}
        <View style={styles.column}>{bottom}</View>
      </View>
      <View style={[styles.column, styles.body]}>{children}</View>
      {footer}
    </View>
  );
}

// The kit's bar (in its older design, which the app's theme uses): 4 of padding at each end, icon
// buttons 48 wide side by side, and a gap of 8 before the title unless it comes first.
const BAR_PADDING = 4;
const ACTION_WIDTH = 48;
const TITLE_GAP = 8;

/**
 * The widths of the spacers either side of a centred title that make both sides of the bar as
 * wide, so the title sits in the middle of the bar. The left spacer always comes before the
 * title, so the title always has its gap before it.
 */
function titleBalance(back: boolean, actionCount: number): { left: number; right: number } {
  const left = BAR_PADDING + (back ? ACTION_WIDTH : 0) + TITLE_GAP;
  const right = BAR_PADDING + actionCount * ACTION_WIDTH;
  const side = Math.max(left, right);
  return { left: side - left, right: side - right };
}

type IconName = AppBarAction['icon'];
type IconRender = (props: { size: number; color: string }) => ReactNode;
const actionIcons = new Map<IconName, IconRender>();

// One render function per glyph: the kit turns an action's icon over whenever it is handed a
// different function, which a function made per render always is.
function actionIcon(name: IconName): IconRender {
  let icon = actionIcons.get(name);
  if (icon === undefined) {
    icon = ({ size, color }) => <MaterialIcons name={name} size={size} color={color} aria-hidden />;
    actionIcons.set(name, icon);
  }
  return icon;
}

// The kit's own back arrow is an unlabelled image to the browser's screen readers; this glyph is
// hidden from them, and the button around it carries the name.

const styles = StyleSheet.create({
  screen: { flex: 1 },
  bar: { backgroundColor: 'transparent', elevation: 0 },
  balance: { height: 1 },
  centered: { alignItems: 'center' },
  centeredTitle: { textAlign: 'center' },
  column: { width: '100%', maxWidth: MAX_CONTENT_WIDTH, alignSelf: 'center' },
  body: { flex: 1 },
  spacer: { flex: 1 },
  ownLineTitle: {
    fontSize: 20,
    fontWeight: '500',
    textAlign: 'center',
    paddingHorizontal: 16,
    paddingBottom: 10,
  },
});
