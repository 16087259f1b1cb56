import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Card, TouchableRipple } from 'react-native-paper';

import { errorText } from '@/api/api_error';
import type { Tenline } from '@/models/tenline';
import { openScreen } from '@/navigation';
import { IS_WEB } from '@/platform/platform_info';
import { ActiveCardListTile, tileTitle } from '@/screens/active_card_list_tile';
import {
  DeleteTenlineDialog,
  type DeleteChoice,
} from '@/screens/support/dialogs/delete_tenline_dialog';
import { EmptyListText, QueryList } from '@/screens/support/views/query_content';
import { useCurrentCards } from '@/screens/support/hooks/use_current_cards';
import { useSession } from '@/state/session';
import { useActiveCardsQuery, useDeleteTenlineMutation } from '@/state/tenlines';
import { debugPrint } from '@/support/debug_print';
import { AnalyticsUtils } from '@/support/utils';
import { TenlineTheme } from '@/theme';
import { showDialog, showLoadingSnackBar, showTextOnlySnackBar } from '@/utils';

const NOT_DELETABLE =
  'A Tenline can only be deleted if there are no other participants and the numbers have not been revealed';

/**
 * The "Active Cards" page: the user's active online cards (at most 20). A tap opens a card; a
 * long press (on the web also its Delete button) offers to delete it, which only its creator
 * may do while nobody else has joined and the numbers are hidden.
 */
export function ActiveCards() {
  const query = useActiveCardsQuery();
  useCurrentCards(query.data, query.refetch);
  const { account } = useSession();
  // The outcome is told from the mutation itself, so it shows even if the page has gone.
  const deletion = useDeleteTenlineMutation({
    onSuccess: () => showTextOnlySnackBar('Tenline successfully deleted'),
    onError: (error) => showTextOnlySnackBar(errorText(error)),
  });

  useEffect(() => {
    AnalyticsUtils.setCurrentScreenName('Active Cards');
  }, []);

  const deleteActiveTenline = (card: Tenline) => {
    void AnalyticsUtils.sendEvent('delete_active_card', {
      tenline_id: card.id,
      type: card.event.sport ?? '',
    });
    deletion.mutate(card);
  };

  const onDeleteTenline = (card: Tenline) => {
    debugPrint(`deleteActiveTenline ${card.id}`);
    showLoadingSnackBar('Deleting active Tenline');
    deleteActiveTenline(card);
  };

  // Asked before the question: a card that cannot be deleted is never offered for it.
  const promptUserToDelete = async (card: Tenline) => {
    if (!card.isDeletable(account, new Date())) {
      showTextOnlySnackBar(NOT_DELETABLE);
      return;
    }
    const choice = await showDialog<DeleteChoice>((close) => (
      <DeleteTenlineDialog body="This cannot be undone" onClose={close} />
    ));
    if (choice === 'Delete') onDeleteTenline(card);
  };

  const buildCard = (card: Tenline) => (
    <View style={styles.item}>
      <Card style={styles.card}>
        {/* The kit's card does not hand accessibility props to its touchable, so the ripple is ours. */}
        <TouchableRipple
          borderless
          style={styles.cardTouch}
          onPress={() => openScreen('ViewCard', { cardId: card.id })}
          onLongPress={() => void promptUserToDelete(card)}
          accessibilityRole="button"
          accessibilityLabel={`Open ${tileTitle(card)}`}
          accessibilityHint={
            card.isDeletable(account, new Date()) ? 'Long press to delete' : undefined
          }
        >
          <ActiveCardListTile card={card} />
        </TouchableRipple>
        {IS_WEB && card.isDeletable(account, new Date()) ? (
          // A mouse or a keyboard has no long press to speak of.
          <Card.Actions style={styles.actions}>
            <Button
              compact
              textColor={TenlineTheme.lightGreyTextColor}
              onPress={() => void promptUserToDelete(card)}
              accessibilityLabel={`Delete ${tileTitle(card)}`}
            >
              Delete
            </Button>
          </Card.Actions>
        ) : null}
      </Card>
    </View>
  );

  return (
    <QueryList
      query={query}
      failureText={(error) =>
        errorText(error, 'Failed to load your active cards.\nPlease try again later.')
      }
      items={(cards) => cards}
      emptyView={
        <EmptyListText text={'You have no active cards.\nCreate a new Tenline from the lobby!'} />
      }
      renderItem={({ item }) => buildCard(item)}
      keyExtractor={(card) => card.id}
    />
  );
}

const styles = StyleSheet.create({
  // Cards keep a readable width on wide screens.
  item: {
    width: '100%',
    maxWidth: 720,
    alignSelf: 'center',
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  card: { backgroundColor: TenlineTheme.theme.card },
  cardTouch: { borderRadius: 4 },
  actions: { justifyContent: 'flex-end', paddingTop: 0 },
});
