import { type QueryClient, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { Client } from '@/api/client';
import type { Tenline } from '@/models/tenline';
import type { TenlineModel } from '@/models/tenline_model';
import { Services } from '@/platform/services';
import { giveHeadStart, takeHeadStart } from '@/state/head_start';
import { TLUtils } from '@/support/utils';

/** Covers every card query: invalidated when the signed-in account changes. */
export const allTenlinesQueryKey = ['tenlines'] as const;

/** One card by its id. */
export function tenlineQueryKey(cardId: string) {
  return ['tenlines', 'card', cardId] as const;
}

/** The user's active cards. */
export const activeCardsQueryKey = ['tenlines', 'active'] as const;

/** The user's completed online cards. */
export const completedCardsQueryKey = ['tenlines', 'completed'] as const;

// The backend reads the list query in this order; there is no paging.
async function cardList(status: 'active' | 'completed'): Promise<Tenline[]> {
  return Client.instance.queryTenlines(await TLUtils.idToken(), { limit: '20', status });
}

/** The user's active cards (at most 20), in the backend's order. */
export function useActiveCardsQuery() {
  return useQuery({ queryKey: activeCardsQueryKey, queryFn: () => cardList('active') });
}

/** The user's completed online cards (at most 20), in the backend's order. */
export function useCompletedCardsQuery() {
  return useQuery({ queryKey: completedCardsQueryKey, queryFn: () => cardList('completed') });
}

/**
 * Card `cardId` as the backend holds it now. `token` is the signed-in account's, asked for (a
 * guest signed in if need be) when not given.
 */
export async function fetchTenline(cardId: string, token?: string): Promise<Tenline> {
  return Client.instance.fetchTenline(token ?? (await TLUtils.idToken()), cardId);
}

/**
 * Sends the request of card `cardId` now, before its viewer is drawn (a card opened from the
 * launch link); the viewer's first load takes its answer. Resolves once it is in, never rejects.
 */
export function prefetchTenline(
  client: QueryClient,
  cardId: string,
  token?: string,
): Promise<void> {
  return giveHeadStart(client, tenlineQueryKey(cardId), fetchTenline(cardId, token));
}

/** One card, for the card viewer; its first load takes a request `prefetchTenline` began. */
export function useTenlineQuery(cardId: string) {
  const client = useQueryClient();
  return useQuery({
    queryKey: tenlineQueryKey(cardId),
    queryFn: () => takeHeadStart<Tenline>(client, tenlineQueryKey(cardId)) ?? fetchTenline(cardId),
  });
}

/** What a screen is told when a delete ends; run even when the screen has gone meanwhile. */
export interface DeleteTenlineOutcome {
  onSuccess: () => void;
  onError: (error: Error) => void;
}

/**
 * Deletes an active card; the card lists load again once the answer is in, whatever it was.
 * `outcome` is called from the mutation itself, not from one `mutate` call, so a result bar
 * shows even when the page that asked is no longer on screen.
 */
export function useDeleteTenlineMutation(outcome: DeleteTenlineOutcome) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async (card: Tenline) =>
      Client.instance.deleteActiveTenline(await TLUtils.idToken(), card.id),
    onSuccess: () => outcome.onSuccess(),
    onError: (error) => outcome.onError(error),
    onSettled: (_outcome, _error, card) => {
      queryClient.removeQueries({ queryKey: tenlineQueryKey(card.id) });
      void queryClient.invalidateQueries({ queryKey: activeCardsQueryKey });
    },
  });
}

/** One change a viewer asks of a card; the backend decides whether it may be made. */
export type CardChange =
  | { readonly kind: 'join'; readonly index: number }
  | { readonly kind: 'write-in'; readonly index: number; readonly name: string }
  | { readonly kind: 'clear'; readonly index: number }
  | { readonly kind: 'reveal' };

/**
 * Sends `change` to card `cardId` as the signed-in user (a guest is signed in first when nobody
 * is; a join puts that user on the slot). Rejects with the client's `ApiError` on a refusal or
 * when no answer came.
 */
export async function sendCardChange(cardId: string, change: CardChange): Promise<void> {
  const account = await TLUtils.signInAnonymousOrCurrentUser();
  const token = await Services.instance.identity.idToken(account);
  const client = Client.instance;
  switch (change.kind) {
    case 'join':
      return client.joinSlot(token, cardId, { user: { uid: account.uid }, idx: change.index });
    case 'write-in':
      return client.addWriteIn(token, cardId, { idx: change.index, name: change.name });
    case 'clear':
      return client.clearPlayerSlot(token, cardId, change.index);
    case 'reveal':
      return client.revealNumbers(token, cardId, { reveal_numbers: true });
  }
}

/**
 * Changes card `cardId`. The card's query is only marked stale: the viewer reloads it through
 * its own refresh (shown and reported like a pull); the card lists load again at once.
 */
export function useCardChangeMutation(cardId: string) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (change: CardChange) => sendCardChange(cardId, change),
    onSettled: () => {
      void queryClient.invalidateQueries({
        queryKey: tenlineQueryKey(cardId),
        refetchType: 'none',
      });
      void queryClient.invalidateQueries({ queryKey: activeCardsQueryKey });
      void queryClient.invalidateQueries({ queryKey: completedCardsQueryKey });
    },
  });
}

/**
 * Creates a card from `model` (struck-off participants already dropped) as the signed-in user;
 * resolves with its id. The active cards load again once it exists.
 */
export function useCreateTenlineMutation() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async (model: TenlineModel) => {
      const body = model.toJSONMap2();
      return Client.instance.createTenline(await TLUtils.idToken(), { ...body });
    },
    // Not awaited: the new card opens at once, whatever the list is doing.
    onSuccess: () => void queryClient.invalidateQueries({ queryKey: activeCardsQueryKey }),
  });
}
