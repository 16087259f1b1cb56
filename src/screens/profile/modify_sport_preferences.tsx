/*
 * Loads the stored sports, shows them as one reorderable list split by a divider row, and passes
 * every edit on to storage and to the opener. The sport list in state is the single source: rows,
 * divider position and visibility labels are derived from it on each render. Toggles and drops
 * compute a new list and send it through change, which shows it, registers it as the screen's
 * result and stores it. The divider position is right only while visible sports come before hidden
 * ones, so a loaded list is sorted before it reaches state.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { debugPrint } from '@/support/debug_print';
import { dropSport, type Sport, sortVisibleFirst, toggleSport } from '@/models/sport';
import { type ScreenProps, setScreenResult } from '@/navigation';
import { type DragHandleProps, ReorderableList } from '@/screens/support/views/reorderable_list';
import { ScreenFrame } from '@/screens/support/views/screen_frame';
import { SportIcon } from '@/screens/support/views/sport_icon';
import { getSportsPreferences, setSportsPreferences } from '@/support/sport_preferences';
import { Shades, TenlineTheme } from '@/theme';

interface SportRow {
  kind: 'sport';
  sport: Sport;
  /** Index in the sport list (the divider is not counted there). */
  index: number;
}

/** A row of the list: a sport, or the divider in front of the hidden ones. */
type Row = SportRow | { kind: 'divider' };

/**
 * Sport rows and the divider share this one height, which the list takes as a single number.
 */
const rowHeight = 56;
const textColor = TenlineTheme.theme.onBackground;

/**
 * The sport tabs of the lobby: which are shown and in which order. Every change is stored at
 * once and handed back to the opener, however the screen is left.
 */
export function ModifySportPreferences({ navigation, route }: ScreenProps<'SportPreferences'>) {
  const resultKey = route.params?.resultKey;
  // Empty until the load settles, so at first only the two headings appear.
  const [list, setList] = useState<readonly Sport[]>([]);

  // Sets state and result together so they cannot differ, but does not store. It is memoized
  // because the load effect depends on it: a new function on each render would start the load
  // again and replace edits with what was read.
  const show = useCallback(
    (next: readonly Sport[]) => {
      setList(next);
      setScreenResult(resultKey, next);
    },
    [resultKey],
  );

  useEffect(() => {
    // Cleared on cleanup, so a load that settles after the screen is gone, or after the result key
    // changed, touches neither state nor result.
    let active = true;
    getSportsPreferences().then(
      (loaded) => {
        if (active) show(sortVisibleFirst(loaded));
      },
      (error: unknown) => {
        debugPrint(`Sport preferences unreadable: ${String(error)}`);
        // A failed load shows and hands back an empty list but writes nothing, leaving the stored
        // entries as they were.
        if (active) show([]);
      },
    );
    return () => {
      active = false;
    };
  }, [show]);

  const change = (next: readonly Sport[]) => {
    show(next);
    // The write is not awaited; the screen and the result are already up to date by then.
    void setSportsPreferences(next);
  };
  // Takes an index in the sport list, without the divider.
  const onToggle = (index: number) => change(toggleSport(list, index));
  // Takes row positions, which do count the divider. With Football, Baseball, divider, Golf,
  // dragging Golf to the top arrives as 3 and 0, although Golf has index 2 in the list.
  const onDrop = (from: number, to: number) => change(dropSport(list, from, to));

  const visibleCount = list.filter((sport) => sport.visible).length;
  const rows: Row[] = list.map((sport, index) => ({ kind: 'sport', sport, index }));
  // The divider is inserted after the indexes are assigned, so they still point into the sport
  // list. It is present even when a group is empty: last when all sports are visible, at row 0
  // when none are.
  rows.splice(visibleCount, 0, { kind: 'divider' });

  // The handle's props are spread last, so they win over the ones set before them; a null handle
  // adds nothing.
  const buildSportRow = ({ sport, index }: SportRow, dragHandle: DragHandleProps | null) => {
    return (
      <View
        style={styles.sportRow}
        // One named group per sport, so a screen reader says which sport its controls belong to.
        role="group"
        aria-label={`${sport.displayName}, ${sport.visible ? 'visible' : 'hidden'}`}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${sport.visible ? 'Hide' : 'Show'} ${sport.displayName}`}
          onPress={() => onToggle(index)}
          hitSlop={8}
          style={[
            styles.toggle,
            { backgroundColor: sport.visible ? Shades.red400 : Shades.green600 },
          ]}
        >
          <Text style={styles.toggleText}>{sport.visible ? '-' : '+'}</Text>
        </Pressable>
        <View style={styles.icon}>
          <SportIcon codePoint={sport.iconData} size={24} color={textColor} />
        </View>
        <Text style={styles.name} numberOfLines={1}>
          {sport.displayName}
        </Text>
        <View
          style={styles.handle}
          accessible
          accessibilityLabel={`Reorder ${sport.displayName}`}
          {...dragHandle}
        >
          <MaterialIcons name="drag-handle" size={24} color={textColor} aria-hidden />
        </View>
      </View>
    );
  };

  // Row keys come from the sport id, not the position, so a row keeps its identity when it moves
  // or changes group. The first heading is passed as the header and is not a row, so position 0 is
  // the first entry below it.
  return (
    <ScreenFrame title="Sport Preferences" onBack={() => navigation.goBack()}>
      <ReorderableList
        items={rows}
        rowHeight={rowHeight}
        keyOf={(row) => (row.kind === 'divider' ? 'divider' : `sport-${row.sport.sportId}`)}
        canDrag={(row) => row.kind === 'sport'}
        renderRow={(row, dragHandle) =>
          row.kind === 'divider' ? (
            <View style={styles.divider}>
              <Text style={styles.groupTitle}>HIDDEN SPORTS</Text>
            </View>
          ) : (
            buildSportRow(row, dragHandle)
          )
        }
        onDrop={onDrop}
        header={
          <View style={styles.header}>
            <Text style={styles.groupTitle}>VISIBLE SPORTS</Text>
          </View>
        }
      />
    </ScreenFrame>
  );
}

/**
 * The toggle is a circle, its radius of 14 being half its side of 28; the hitSlop of 8 on each
 * side widens the touch area to 44.
 */
const styles = StyleSheet.create({
  header: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8 },
  divider: {
    flex: 1,
    justifyContent: 'flex-end',
    paddingHorizontal: 16,
    paddingBottom: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Shades.grey400,
  },
  groupTitle: { color: textColor, fontSize: 12, fontWeight: 'bold' },
  sportRow: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingLeft: 16 },
  toggle: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  toggleText: { color: textColor, fontSize: 24, lineHeight: 28 },
  icon: { width: 24, marginLeft: 16 },
  name: { flex: 1, color: textColor, fontSize: 16, marginLeft: 16 },
  handle: { width: 56, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
});
