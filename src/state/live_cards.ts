import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

import { LiveChannel, type LiveStatus } from '@/api/live_channel';
import { activeCardsQueryKey, completedCardsQueryKey, tenlineQueryKey } from '@/state/tenlines';

/**
 * Makes `channel` the app's live connection: closed while the app is in the background, opened
 * again when it comes back. Called once at start-up.
 */
export function installLiveChannel(channel: LiveChannel): void {
  LiveChannel.instance = channel;
  AppState.addEventListener('change', (state) => {
    if (state === 'active') channel.resume();
    else if (state === 'background') channel.pause();
  });
}

/** Loads again what shows `cardIds`: each card, and the lists that may hold them. */
function refetchCards(queryClient: QueryClient, cardIds: readonly string[]): void {
  // A refetch under way is kept, not restarted: a burst of notices costs one load each.
  const options = { cancelRefetch: false };
  for (const id of cardIds) {
    void queryClient.invalidateQueries({ queryKey: tenlineQueryKey(id) }, options);
  }
  void queryClient.invalidateQueries({ queryKey: activeCardsQueryKey }, options);
  void queryClient.invalidateQueries({ queryKey: completedCardsQueryKey }, options);
}

const offline = () => () => undefined;

/**
 * Keeps the cards `cardIds` current while the calling screen is shown: the server's notice of
 * a change to one of them loads it again (and the card lists), and so does the connection
 * coming back, for what was missed meanwhile. Returns whether the live connection is up.
 * Without a live channel it does nothing, and the screen reloads only when asked, as before.
 */
export function useLiveCards(cardIds: readonly string[]): LiveStatus {
  const queryClient = useQueryClient();
  const channel = LiveChannel.instance;
  // The ids as one key, so a new array with the same cards changes nothing.
  const key = [...new Set(cardIds)].sort().join('\n');

  useEffect(() => {
    if (channel === null || key === '') return;
    const ids = key.split('\n');
    const unwatch = channel.watch(ids);
    const stopNotices = channel.onNotice((cardId) => {
      if (ids.includes(cardId)) refetchCards(queryClient, [cardId]);
    });
    const stopStatus = channel.onStatus((status) => {
      if (status === 'connected') refetchCards(queryClient, ids);
    });
    return () => {
      stopStatus();
      stopNotices();
      unwatch();
    };
  }, [channel, key, queryClient]);

  // One subscribe function per channel: a new one each render would resubscribe each render.
  const subscribe = useCallback(
    (listener: () => void) => (channel === null ? offline() : channel.onStatus(listener)),
    [channel],
  );
  return useSyncExternalStore(subscribe, () => channel?.currentStatus ?? 'offline');
}
