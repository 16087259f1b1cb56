import { format } from 'date-fns/format';
import { StyleSheet, Text, View } from 'react-native';
import { Divider } from 'react-native-paper';

import { Event } from '@/models/event';
import type { Tenline } from '@/models/tenline';
import { SportIcon } from '@/screens/support/views/sport_icon';
import { EventCard } from '@/screens/tenline/event_card';
import { TenlineTheme } from '@/theme';
import { useSession } from '@/state/session';

/**
 * The footer of a card's tile: until the numbers are shown, that they are hidden; after, the
 * numbers the user holds, in slot order ("You are 3, 7"; nothing after "You are " for none).
 */
export function getFooterString(card: Tenline, uid: string | null): string {
  if (card.revealNumbers !== true && card.event.isComplete !== true) {
    return 'The creator has not revealed the numbers yet';
  }
  const numbers = card.playerSlots.flatMap((slot) => {
    const slotUid = slot?.user.userInfo?.uid;
    return slot !== null && uid !== null && slotUid === uid ? [slot.number] : [];
  });
  return `You are ${numbers.join(', ')}`;
}

/** What a card's tile shows in its header: its title, or "Tenline" without one. */
export function tileTitle(card: Tenline): string {
  return card.title === null || card.title === '' ? 'Tenline' : card.title;
}

/** The summary of an online card in a list: title, sport, date, scoreboard and the user's numbers. */
export function ActiveCardListTile({ card }: { card: Tenline }) {
  const start = Event.fromEvent2(card.event).eventStart;
  const uid = useSession().account?.uid ?? null;
  return (
    <View style={styles.tile}>
      <View style={styles.header}>
        <Text style={styles.title} numberOfLines={1}>
          {tileTitle(card)}
        </Text>
        <SportIcon sportId={card.event.sport} size={20} color={TenlineTheme.theme.onBackground} />
        <Text style={styles.date}>{format(start, 'EEE, MMM d')}</Text>
      </View>
      <Divider style={styles.divider} />
      <EventCard event={card.event} />
      <Divider style={styles.divider} />
      <View style={styles.footer}>
        <Text style={styles.footerText}>{getFooterString(card, uid)}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { paddingVertical: 8 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingBottom: 8,
  },
  title: { flexShrink: 1, color: TenlineTheme.theme.primaryLight, fontSize: 20 },
  date: {
    flex: 1,
    textAlign: 'right',
    color: TenlineTheme.lightGreyTextColor,
    fontSize: 12,
  },
  divider: { backgroundColor: TenlineTheme.darkerGreyBackgroundColor },
  footer: { flexDirection: 'row', paddingHorizontal: 12, paddingTop: 8 },
  footerText: { color: TenlineTheme.lightGreyTextColor, fontSize: 12 },
});
