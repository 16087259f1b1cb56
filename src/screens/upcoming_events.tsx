import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Card, Surface, TouchableRipple } from 'react-native-paper';

import { debugPrint } from '@/support/debug_print';
import type { Event } from '@/models/event';
import { openScreen } from '@/navigation';
import { JoinWithCodeDialog } from '@/screens/dialogs/join_with_code';
import { EmptyDataSet } from '@/screens/support/empty_data_set';
import { UpcomingEventListTile } from '@/screens/upcoming_event_list_tile';
import { fetchEvents } from '@/state/events';
import { AnalyticsUtils } from '@/support/utils';
import { TenlineTheme } from '@/theme';
import { showDialog } from '@/utils';

interface UpcomingEventsProps {
  /** "all", or the id of one sport. */
  sportId: string;
  /** Changed by the parent to load the list again. */
  reloadKey?: number;
}

/** What came back for one load; `request` names the sport and reload it answers. */
type Outcome =
  { request: string; kind: 'done'; events: readonly Event[] } | { request: string; kind: 'failed' };

/**
 * The lobby: the upcoming events of one sport, each opening the create-card screen, and under
 * them the buttons for a custom card and for joining a card by its code.
 */
export function UpcomingEvents({ sportId, reloadKey = 0 }: UpcomingEventsProps) {
  const request = `${sportId}#${reloadKey}`;
  const [outcome, setOutcome] = useState<Outcome | null>(null);

  useEffect(() => {
    AnalyticsUtils.setCurrentScreenName('Upcoming Events');
  }, []);

  useEffect(() => {
    // A slow answer for a sport no longer shown must not replace the list of the one that is.
    let current = true;
    fetchEvents(sportId).then(
      (events) => {
        if (current) setOutcome({ request, kind: 'done', events });
      },
      (error: unknown) => {
        if (!current) return;
        debugPrint(error instanceof Error ? error.message : String(error));
        setOutcome({ request, kind: 'failed' });
      },
    );
    return () => {
      current = false;
    };
  }, [sportId, request]);

  return (
    <View style={styles.page}>
      <View style={styles.listArea}>
        {outcome?.request !== request ? (
          <View style={styles.centered}>
            <ActivityIndicator color={TenlineTheme.getPrimaryColor} />
          </View>
        ) : outcome.kind === 'failed' ? (
          <EmptyDataSet message={'Failed to load upcoming events.\nPlease try again later.'} />
        ) : (
          createListView(outcome.events)
        )}
      </View>
      <View style={styles.buttons}>
        <RaisedButton label="Create a custom Tenline" onPress={onCreateCustomClicked} />
        <RaisedButton label="Enter a code" onPress={onJoinWithCodeClicked} />
      </View>
    </View>
  );
}

// The kit's button keeps its label on one line; these labels wrap, centred, on narrow phones.
function RaisedButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Surface style={styles.button}>
      <TouchableRipple
        style={styles.buttonContent}
        onPress={onPress}
        accessibilityRole="button"
        borderless
      >
        <Text style={styles.buttonLabel}>{label}</Text>
      </TouchableRipple>
    </Surface>
  );
}

function createListView(events: readonly Event[]) {
  if (events.length === 0) {
    return (
      <View style={styles.centered}>
        <Text style={styles.emptyText}>
          {'There are no upcoming events scheduled.\nCheck back later!'}
        </Text>
      </View>
    );
  }
  return (
    <FlatList
      data={events}
      keyExtractor={(event, index) => event.id ?? String(index)}
      renderItem={({ item }) => buildCard(item)}
    />
  );
}

function buildCard(event: Event) {
  const label = `${event.away.displayName ?? ''} at ${event.home.displayName ?? ''}`;
  // The kit's card does not hand accessibility props to its touchable, so the ripple is ours.
  return (
    <Card style={styles.card}>
      <TouchableRipple
        style={styles.cardTouch}
        borderless
        onPress={() => openScreen('CreateCard', { event })}
        accessibilityRole="button"
        accessibilityLabel={label}
      >
        <UpcomingEventListTile event={event} />
      </TouchableRipple>
    </Card>
  );
}

function onCreateCustomClicked() {
  openScreen('CustomCard', { cardIndex: -1 });
}

async function onJoinWithCodeClicked() {
  const cardId = await showDialog<string>((close) => <JoinWithCodeDialog onClose={close} />);
  debugPrint('Returned from dialog');
  if (cardId !== undefined) openScreen('ViewCard', { cardId });
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  listArea: { flex: 1 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  emptyText: { color: '#FFFFFF', fontSize: 16, textAlign: 'center' },
  card: { marginHorizontal: 8, marginVertical: 4 },
  cardTouch: { borderRadius: 4 },
  buttons: { flexDirection: 'row', padding: 8, gap: 8 },
  button: { flex: 1, borderRadius: 4, elevation: 2, backgroundColor: TenlineTheme.getPrimaryColor },
  buttonContent: {
    flex: 1,
    minHeight: 36,
    borderRadius: 4,
    paddingHorizontal: 12,
    paddingVertical: 8,
    justifyContent: 'center',
  },
  buttonLabel: {
    color: TenlineTheme.theme.onPrimary,
    fontSize: 14,
    fontWeight: '500',
    textAlign: 'center',
  },
});
