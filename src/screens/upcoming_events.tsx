import { errorText } from '@/api/api_error';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, TouchableRipple } from 'react-native-paper';

import type { Event } from '@/models/event';
import { openScreen } from '@/navigation';
import { JoinWithCodeDialog } from '@/screens/on_demand_screens';
import { EmptyListText, QueryList } from '@/screens/support/views/query_content';
import { RaisedButton } from '@/screens/support/views/raised_button';
import { UpcomingEventListTile } from '@/screens/upcoming_event_list_tile';
import { useEventsQuery } from '@/state/events';
import { debugPrint } from '@/support/debug_print';
import { AnalyticsUtils } from '@/support/utils';
import { showDialog } from '@/utils';

const FAILURE_TEXT = 'Failed to load upcoming events.\nPlease try again later.';
const EMPTY_TEXT = 'There are no upcoming events scheduled.\nCheck back later!';

interface UpcomingEventsProps {
  /** "all", or the id of one sport. */
  sportId: string;
}

/**
 * The lobby: the upcoming events of one sport, each opening the create-card screen, and under
 * them the buttons for a custom card and for joining a card by its code. Each sport shown loads
 * its list anew, with the spinner up until the answer is in.
 */
export function UpcomingEvents({ sportId }: UpcomingEventsProps) {
  const query = useEventsQuery(sportId);

  useEffect(() => {
    AnalyticsUtils.setCurrentScreenName('Upcoming Events');
  }, []);

  const { error } = query;
  useEffect(() => {
    if (error !== null) debugPrint(error.message);
  }, [error]);

  return (
    <View style={styles.page}>
      <View style={styles.listArea}>
        <QueryList
          query={query}
          failureText={(error) => errorText(error, FAILURE_TEXT)}
          items={(events) => events}
          emptyView={<EmptyListText text={EMPTY_TEXT} />}
          renderItem={({ item }) => buildCard(item)}
          keyExtractor={(event, index) => event.id ?? String(index)}
        />
      </View>
      <View style={styles.buttons}>
        <RaisedButton label="Create a custom Tenline" onPress={onCreateCustomClicked} />
        <RaisedButton label="Enter a code" onPress={onJoinWithCodeClicked} />
      </View>
    </View>
  );
}

function buildCard(event: Event) {
  // The kit's card does not hand accessibility props to its touchable, so the ripple is ours.
  // The row is named by the texts it shows, so speech input finds it by what is on screen.
  return (
    <Card style={styles.card}>
      <TouchableRipple
        style={styles.cardTouch}
        borderless
        onPress={() => openScreen('CreateCard', { event: event.toRouteJson() })}
        accessibilityRole="button"
      >
        <UpcomingEventListTile event={event} />
      </TouchableRipple>
    </Card>
  );
}

function onCreateCustomClicked() {
  openScreen('CustomCard', {});
}

async function onJoinWithCodeClicked() {
  const cardId = await showDialog<string>((close) => <JoinWithCodeDialog onClose={close} />);
  debugPrint('Returned from dialog');
  if (cardId !== undefined) openScreen('ViewCard', { cardId });
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  listArea: { flex: 1 },
  card: { marginHorizontal: 8, marginVertical: 4 },
  cardTouch: { borderRadius: 4 },
  buttons: { flexDirection: 'row', padding: 8, gap: 8 },
});
