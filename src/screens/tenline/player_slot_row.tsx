import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import type { PlayerSlot, Tenline } from '@/models/tenline';
import type { User } from '@/models/tenline_user';
import { avatarOfUser } from '@/screens/profile/user_details/avatar_of_user';
import { NumberSquare } from '@/screens/tenline/number_square';
import { WinningChip } from '@/screens/tenline/winning_chip';
import { TenlineTheme } from '@/theme';

/** Height of every slot row, so the list can place rows without measuring them. */
export const SLOT_ROW_HEIGHT = 40;

interface PlayerSlotRowProps {
  card: Tenline;
  /** The signed-in user, for the " (You)" mark. */
  viewer: User | null;
  /** Whether the card's event had started when the card was loaded. */
  started: boolean;
  /** The card's winner rule, worked out once per loaded card. */
  betLabels: ReadonlyMap<number, readonly string[]>;
  index: number;
  onPress: (index: number, slot: PlayerSlot | null) => void;
}

/** One slot of a card: its number square, then its participant and the intervals it won. */
export const PlayerSlotRow = memo(function PlayerSlotRow({
  card,
  viewer,
  started,
  betLabels,
  index,
  onPress,
}: PlayerSlotRowProps) {
  const slot = card.playerSlots[index] ?? null;
  const drawn = card.drawNumbers[index];
  const shown = card.isRevealed && drawn !== undefined;
  const numberText = shown ? String(drawn) : '?';
  const bonus = shown && drawn === card.bonusNumber;
  const label = slot === null ? null : slot.user.showLabel(viewer, card);
  // An empty line's number wins too: its chips show that nobody holds the winner.
  const chips = card.chipsAt(index, started, betLabels);
  const avatar = slot === null ? null : avatarOfUser(slot.user, { iconSize: 18 });

  const spoken = [
    `Slot ${index + 1}`,
    shown ? `number ${numberText}${bonus ? ', bonus' : ''}` : 'number hidden',
    label ?? 'empty',
    ...(chips.length > 0 ? [`won ${chips.join(', ')}`] : []),
  ].join(', ');

  return (
    <TouchableRipple
      onPress={() => onPress(index, slot)}
      style={styles.row}
      accessibilityRole="button"
      accessibilityLabel={spoken}
      testID={`slot-row-${index}`}
    >
      <View style={styles.content}>
        <NumberSquare text={numberText} bonus={bonus} />
        <View style={styles.slotPart}>
          {slot === null ? (
            <Text style={styles.empty}>{''}</Text>
          ) : (
            <>
              {avatar !== null ? <View style={styles.element}>{avatar}</View> : null}
              <Text style={[styles.element, styles.label]} numberOfLines={1} ellipsizeMode="tail">
                {label}
              </Text>
            </>
          )}
          {chips.map((chip, k) => (
            <View key={k} style={styles.chip}>
              <WinningChip label={chip} />
            </View>
          ))}
        </View>
      </View>
    </TouchableRipple>
  );
});

const styles = StyleSheet.create({
  row: { height: SLOT_ROW_HEIGHT, justifyContent: 'center' },
  content: { flexDirection: 'row', alignItems: 'center' },
  slotPart: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 8,
    minHeight: 34,
    borderBottomWidth: 1.5,
    borderBottomColor: TenlineTheme.darkerGreyBackgroundColor,
  },
  empty: { height: 30 },
  element: { marginHorizontal: 2 },
  label: { flexShrink: 1, color: '#FFFFFF', fontSize: 16 },
  // Each chip has its own margin of 2 on top of the margin of every element of the row.
  chip: { marginHorizontal: 4 },
});
