import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { CustomTenline } from '@/models/custom_tenline';
import type { Tenline } from '@/models/tenline';
import { openScreen } from '@/navigation';
import { ActiveCardListTile, tileTitle } from '@/screens/active_card_list_tile';
import {
  DeleteTenlineDialog,
  type DeleteChoice,
} from '@/screens/support/dialogs/delete_tenline_dialog';
import { LoadingView } from '@/screens/support/views/loading_view';
import { useUserRefresh } from '@/screens/support/views/query_content';
import { RefreshButton } from '@/screens/support/views/refresh_button';
import { useCurrentCards } from '@/screens/support/hooks/use_current_cards';
import { useDeleteCustomCardMutation, useOfflineCardsQuery } from '@/state/offline_cards';
import { useCompletedCardsQuery } from '@/state/tenlines';
import { debugPrint } from '@/support/debug_print';
import { AnalyticsUtils, reportNonFatal } from '@/support/utils';
import { TenlineTheme } from '@/theme';
import { showDialog } from '@/utils';
import { CardRow } from '@/screens/support/views/card_row';

/** One row of the merged list: an online card, or a custom card. */
export type CompletedItem =
  { kind: 'online'; card: Tenline } | { kind: 'custom'; card: CustomTenline };

/**
 * Online cards followed by custom cards, sorted by `starttime`, latest first. Equal times keep
 * that order.
 */
export function mergeCompletedCards(
  online: readonly Tenline[],
  custom: readonly CustomTenline[],
): CompletedItem[] {
  const items: CompletedItem[] = [
    ...online.map((card) => ({ kind: 'online' as const, card })),
    ...custom.map((card) => ({ kind: 'custom' as const, card })),
  ];
  return items.sort((a, b) => b.card.starttime.getTime() - a.card.starttime.getTime());
}

/**
 * The results page: the user's completed online cards (at most 20) and every custom card on the
 * phone in one list, newest first. Online cards open the viewer; custom cards open their screen
 * and can be deleted from the phone with a long press (on the web also their Delete button).
 */
export function CompletedCards() {
  const online = useCompletedCardsQuery();
  useCurrentCards(online.data, online.refetch);
  const custom = useOfflineCardsQuery();
  const deletion = useDeleteCustomCardMutation();
  // Pulling down loads the online cards again; the custom ones only change through this app.
  const { refreshing, refresh } = useUserRefresh(online);
  // The page waits for the first answer of both lists; from then on it shows what it has.
  const [firstLoadDone, setFirstLoadDone] = useState(false);
  const bothIdle = online.fetchStatus === 'idle' && custom.fetchStatus === 'idle';
  // Said while the latest load of either list failed, and gone once a later one works.
  const failed = (online.isError || custom.isError) && !refreshing;

  useEffect(() => {
    AnalyticsUtils.setCurrentScreenName('Completed Cards');
  }, []);

  if (!firstLoadDone && bothIdle) setFirstLoadDone(true);

  useEffect(() => {
    if (online.error) debugPrint(online.error.message);
  }, [online.error]);
  useEffect(() => {
    if (custom.error) debugPrint(custom.error.message);
  }, [custom.error]);

  const deleteCard = (card: CustomTenline) => {
    deletion.mutate(card.id, { onError: reportNonFatal });
  };

  const promptUserToDelete = async (card: CustomTenline) => {
    const choice = await showDialog<DeleteChoice>((close) => (
      <DeleteTenlineDialog onClose={close} />
    ));
    if (choice === 'Delete') deleteCard(card);
  };

  if (!firstLoadDone) return <LoadingView />;

  const items = mergeCompletedCards(online.data ?? [], custom.data ?? []);
  const refreshControl = (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={() => void refresh()}
      tintColor={TenlineTheme.getPrimaryColor}
      colors={[TenlineTheme.getPrimaryColor]}
    />
  );

  return (
    <View style={styles.page}>
      <RefreshButton refreshing={refreshing} onRefresh={refresh} />
      {failed ? (
        <Text style={styles.failureLine} accessibilityRole="alert">
          There was a problem loading some of your Tenlines
        </Text>
      ) : null}
      {items.length === 0 ? (
        <ScrollView contentContainerStyle={styles.centered} refreshControl={refreshControl}>
          <MaterialIcons
            name="receipt"
            size={96}
            color={TenlineTheme.lightGreyTextColor}
            accessibilityElementsHidden
            importantForAccessibility="no"
          />
          <Text style={styles.emptyText}>
            {
              'You have no completed Tenlines.\nYour Tenlines will appear here shortly after the event has ended!'
            }
          </Text>
        </ScrollView>
      ) : (
        <FlatList
          data={items}
          keyExtractor={(item) =>
            item.kind === 'online' ? `online-${item.card.id}` : `custom-${item.card.id}`
          }
          renderItem={({ item }) =>
            item.kind === 'online'
              ? buildCard(item.card)
              : buildOfflineCard(item.card, promptUserToDelete)
          }
          initialNumToRender={8}
          windowSize={5}
          refreshControl={refreshControl}
        />
      )}
    </View>
  );
}

function buildCard(card: Tenline) {
  // Online cards are deleted, if at all, from the active list; a long press does nothing here.
  return (
    <CardRow title={tileTitle(card)} onOpen={() => openScreen('ViewCard', { cardId: card.id })}>
      <ActiveCardListTile card={card} />
    </CardRow>
  );
}

function buildOfflineCard(
  card: CustomTenline,
  promptUserToDelete: (card: CustomTenline) => Promise<void>,
) {
  return (
    <CardRow
      title={card.displayTitle}
      onOpen={() => openScreen('CustomCard', { card: card.toJson() })}
      onLongPress={() => void promptUserToDelete(card)}
      offersDelete
      deleteBeside
    >
      <View style={styles.customTile}>
        <Text style={styles.customTitle} numberOfLines={1}>
          {card.displayTitle}
        </Text>
        <Text style={styles.date}>{card.formattedModifiedTime}</Text>
      </View>
    </CardRow>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centered: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  failureLine: {
    color: TenlineTheme.getErrorColor,
    textAlign: 'center',
    fontSize: 14,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  emptyText: {
    color: TenlineTheme.theme.onBackground,
    fontSize: 16,
    textAlign: 'center',
    marginTop: 8,
  },
  customTile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 56,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  customTitle: { flex: 1, color: TenlineTheme.theme.primaryLight, fontSize: 20 },
  date: { color: TenlineTheme.lightGreyTextColor, fontSize: 12 },
});
