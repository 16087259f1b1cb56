import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  type ListRenderItem,
  RefreshControl,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { Button, Card } from 'react-native-paper';

import type { LiveStatus } from '@/api/live_channel';
import { errorText } from '@/api/api_error';
import type { PlayerSlot, Tenline } from '@/models/tenline';
import { User } from '@/models/tenline_user';
import { openScreen } from '@/navigation';
import { IS_WEB } from '@/platform/platform_info';
import { EventCard } from '@/screens/tenline/event_card';
import { LiveSign } from '@/screens/tenline/live_sign';
import { PlayerSlotRow, SLOT_ROW_HEIGHT } from '@/screens/tenline/player_slot_row';
import { onShareClicked, type ShareStart } from '@/screens/tenline/share_card';
import { useSlotActions } from '@/screens/tenline/slot_actions';
import { TenlineIsOpenAlert } from '@/screens/tenline/tenline_is_open_alert';
import { useIsMounted } from '@/screens/tenline/use_is_mounted';
import { AnchoredAdaptiveBanner } from '@/screens/support/views/anchored_adaptive_banner';
import { FailureView } from '@/screens/support/views/failure_view';
import { LoadingView } from '@/screens/support/views/loading_view';
import { useUserRefresh } from '@/screens/support/views/query_content';
import { StaleDataBar } from '@/screens/support/views/stale_data_bar';
import { type AppBarAction, ScreenFrame } from '@/screens/support/views/screen_frame';
import { useInterstitialAd } from '@/screens/support/hooks/use_interstitial_ad';
import { useLiveCards } from '@/state/live_cards';
import { useSession } from '@/state/session';
import { useTenlineQuery } from '@/state/tenlines';
import { AnalyticsUtils } from '@/support/utils';
import { Shades, TenlineTheme } from '@/theme';

/** Below this window width the card's title gets a line of its own under the app bar. */
const WIDE_ENOUGH_FOR_TITLE_IN_BAR = 600;

/** A card always has ten slots, whatever the backend sent. */
const SLOT_INDEXES: readonly number[] = Array.from({ length: 10 }, (_, i) => i);

interface ViewCardProps {
  /** The id of the card to show. */
  cardId: string;
  /** Closes the screen (the app bar's back arrow). */
  onBack: () => void;
}

/**
 * The screen on which an online card is played: its event's scoreboard, its ten slots with
 * their numbers and winner chips, and the actions to share it and, for its creator, to reveal
 * the numbers. Every change goes through the backend, then the card is loaded again.
 */
export function ViewCard({ cardId, onBack }: ViewCardProps) {
  const query = useTenlineQuery(cardId);
  const live = useLiveCards([cardId]);
  const { width } = useWindowDimensions();
  const card = query.data;
  const { account, reread } = useSession();
  const viewer = useMemo(() => (account === null ? null : User.ofUser(account)), [account]);
  const isMounted = useIsMounted();
  // Loaded as the viewer opens, shown as it is left (any way it is left).
  useInterstitialAd('card');

  useEffect(() => {
    AnalyticsUtils.setCurrentScreenName('View Card');
  }, []);

  // The user's reload (pull, refresh button, or after an action): reported once it has loaded.
  const { refetch } = query;
  const refreshTenline = useCallback(async () => {
    const result = await refetch();
    if (isMounted() && result.status === 'success') {
      const loaded = result.data;
      void AnalyticsUtils.sendEvent('refresh_card', {
        tenline_id: loaded.id,
        type: loaded.event.sport ?? '',
        started: loaded.event.isStarted(new Date()),
      });
    }
    return result;
  }, [refetch, isMounted]);
  const { refreshing, refresh } = useUserRefresh({ refetch: refreshTenline });

  const { onSlotClicked, showRevealDialog } = useSlotActions({
    cardId,
    viewer,
    refresh,
    isMounted,
    onSignedIn: reread,
  });

  // The share button and the app bar's share icon run the same share, one at a time.
  const [sharing, setSharing] = useState(false);
  const sharingNow = useRef(false);
  const share = useCallback(
    async (start: ShareStart = 'sheet') => {
      if (card === undefined || sharingNow.current) return;
      sharingNow.current = true;
      setSharing(true);
      try {
        await onShareClicked(card, start);
      } finally {
        sharingNow.current = false;
        if (isMounted()) setSharing(false);
      }
    },
    [card, isMounted],
  );

  const actions: AppBarAction[] = [
    ...(IS_WEB
      ? [
          {
            icon: 'refresh' as const,
            label: 'Refresh',
            onPress: () => void refresh(),
            disabled: card === undefined || refreshing,
          },
        ]
      : []),
    { icon: 'help-outline', label: 'Help', onPress: onHelpClicked },
    {
      icon: 'share',
      label: 'Share Tenline',
      // On a computer's screen the code is what friends around it scan.
      onPress: () => void share(IS_WEB ? 'code' : 'sheet'),
      disabled: card === undefined || sharing,
    },
  ];

  // Three icons leave a phone-wide bar too little room for a centred title.
  const titleOnOwnLine = width < WIDE_ENOUGH_FOR_TITLE_IN_BAR;

  if (card === undefined) {
    if (query.isError) {
      return (
        <ScreenFrame title="View Card" centerTitle onBack={onBack}>
          <FailureView
            message={`Error: ${errorText(query.error)}`}
            onRetry={() => void refresh()}
            retrying={refreshing}
          />
        </ScreenFrame>
      );
    }
    return (
      <ScreenFrame
        title="Loading Tenline"
        centerTitle
        titleOnOwnLine={titleOnOwnLine}
        onBack={onBack}
        actions={actions}
      >
        <LoadingView label="Loading Tenline" />
      </ScreenFrame>
    );
  }

  const title = card.title !== null && card.title !== '' ? card.title : 'View Card';
  // The last load failed: the card is the one loaded before, and says so.
  const stale = query.isError && !refreshing;
  return (
    <ScreenFrame
      title={title}
      centerTitle
      titleOnOwnLine={titleOnOwnLine}
      onBack={onBack}
      actions={actions}
    >
      {stale ? (
        <StaleDataBar
          message={`This Tenline could not be refreshed. ${errorText(query.error)}`}
          onRetry={() => void refresh()}
        />
      ) : null}
      <ActiveCardView
        live={live}
        card={card}
        viewer={viewer}
        refreshing={refreshing}
        onRefresh={refresh}
        onSlotClicked={onSlotClicked}
        sharing={sharing}
        onShare={share}
        onReveal={showRevealDialog}
      />
    </ScreenFrame>
  );
}

interface ActiveCardViewProps {
  card: Tenline;
  live: LiveStatus;
  viewer: User | null;
  refreshing: boolean;
  onRefresh: () => Promise<void>;
  onSlotClicked: (index: number, card: Tenline, slot: PlayerSlot | null) => void;
  sharing: boolean;
  onShare: () => Promise<void>;
  onReveal: (card: Tenline) => void;
}

/** The body of a loaded card: scoreboard, open notice, slot list, buttons and the banner. */
function ActiveCardView({
  card,
  live,
  viewer,
  refreshing,
  onRefresh,
  onSlotClicked,
  sharing,
  onShare,
  onReveal,
}: ActiveCardViewProps) {
  const info = viewer?.userInfo ?? null;
  const owner = info !== null && card.isOwner(info);

  // Worked out once per loaded card, not once per row.
  const rows = useMemo(
    () => ({ card, betLabels: card.betLabels, started: card.event.isStarted(new Date()) }),
    [card],
  );
  const onRowPress = useCallback(
    (index: number, slot: PlayerSlot | null) => onSlotClicked(index, card, slot),
    [onSlotClicked, card],
  );
  const renderItem: ListRenderItem<number> = useCallback(
    ({ item: index }) => (
      <PlayerSlotRow
        card={rows.card}
        viewer={viewer}
        started={rows.started}
        betLabels={rows.betLabels}
        index={index}
        onPress={onRowPress}
      />
    ),
    [rows, viewer, onRowPress],
  );

  return (
    <View style={styles.page}>
      <LiveSign status={live} />
      {buildActiveEventCard(card)}
      {card.isOpen ? <TenlineIsOpenAlert viewerIsOwner={owner} /> : null}
      <FlatList
        style={styles.list}
        contentContainerStyle={styles.listContent}
        data={SLOT_INDEXES}
        extraData={renderItem}
        renderItem={renderItem}
        keyExtractor={(index) => String(index)}
        getItemLayout={(_, index) => ({
          length: SLOT_ROW_HEIGHT,
          offset: SLOT_ROW_HEIGHT * index,
          index,
        })}
        initialNumToRender={10}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void onRefresh()}
            progressViewOffset={40}
            tintColor={TenlineTheme.getPrimaryColor}
            colors={[TenlineTheme.getPrimaryColor]}
          />
        }
      />
      <View style={styles.buttons}>
        <View style={styles.buttonCell}>
          <Button
            mode="contained"
            uppercase={false}
            loading={sharing}
            onPress={sharing ? undefined : () => void onShare()}
            textColor={TenlineTheme.theme.onPrimary}
          >
            Share this Tenline
          </Button>
        </View>
        {owner && !card.isRevealed ? (
          <View style={styles.buttonCell}>
            <Button
              mode="contained"
              uppercase={false}
              buttonColor={Shades.green600}
              textColor="#FFFFFF"
              onPress={() => onReveal(card)}
            >
              Reveal numbers
            </Button>
          </View>
        ) : null}
      </View>
      <AnchoredAdaptiveBanner />
    </View>
  );
}

/** The scoreboard of the card's event on a raised card. */
function buildActiveEventCard(card: Tenline) {
  return (
    <Card style={styles.scoreboard} elevation={5}>
      <View style={styles.scoreboardInner}>
        <EventCard event={card.event} />
      </View>
    </Card>
  );
}

/** Opens the help page. */
function onHelpClicked(): void {
  openScreen('HowToPlay');
}

const styles = StyleSheet.create({
  // A readable width on wide screens.
  page: { flex: 1, width: '100%', maxWidth: 640, alignSelf: 'center' },
  scoreboard: { marginHorizontal: 6, marginVertical: 4 },
  scoreboardInner: { margin: 2 },
  list: { flex: 1 },
  listContent: { padding: 6 },
  buttons: { flexDirection: 'row' },
  buttonCell: { flex: 1, margin: 4 },
});
