import { useEffect } from 'react';

import { errorText } from '@/api/api_error';
import type { Tenline } from '@/models/tenline';
import { openScreen } from '@/navigation';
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
import { showDialog, showLoadingSnackBar, showTextOnlySnackBar } from '@/utils';
import { CardRow } from '@/screens/support/views/card_row';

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
    <CardRow
      title={tileTitle(card)}
      onOpen={() => openScreen('ViewCard', { cardId: card.id })}
      onLongPress={() => void promptUserToDelete(card)}
      offersDelete={card.isDeletable(account, new Date())}
    >
      <ActiveCardListTile card={card} />
    </CardRow>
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
