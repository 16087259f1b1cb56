import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { Client } from '@/api/client';
import type { HttpResponse } from '@/api/http_client';
import type { Result } from '@/api/result';
import { asObject, inMember, type JsonObject, requiredList } from '@/models/json';
import { Tenline } from '@/models/tenline';
import type { TenlineModel } from '@/models/tenline_model';
import { Services } from '@/platform/services';
import { AnalyticsUtils, TLUtils } from '@/support/utils';

/** Query keys of the online cards: one card, and the user's lists of cards. */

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

/** Rejects with `failureText` on any status but 200, else parses the "ten-lines" of the reply. */
async function fetchCardList(status: string, failureText: string): Promise<Tenline[]> {
  // Signs a guest in first when nobody is.
  const token = await TLUtils.idToken();
  // The backend reads the query in this order; there is no paging.
  const { response } = await Client.instance.queryTenlines(token, { limit: '20', status });
  if (response.statusCode !== 200) throw new Error(failureText);
  const reply = asObject(JSON.parse(response.body), 'ten-lines reply');
  return requiredList(reply, 'ten-lines').map((element, index) =>
    inMember(`ten-lines[${index}]`, () => Tenline.fromJSONv2(element)),
  );
}

/** The user's active cards (at most 20), in the backend's order. */
export function fetchActiveCards(): Promise<Tenline[]> {
  return fetchCardList('active', 'Failed to fetch Active Tenlines');
}

/** The user's completed online cards (at most 20), in the backend's order. */
export function fetchCompletedCards(): Promise<Tenline[]> {
  return fetchCardList('completed', "the api didn't work");
}

export function useActiveCardsQuery() {
  return useQuery({ queryKey: activeCardsQueryKey, queryFn: fetchActiveCards });
}

export function useCompletedCardsQuery() {
  return useQuery({ queryKey: completedCardsQueryKey, queryFn: fetchCompletedCards });
}

/** How a delete request ended: gone, or refused with the backend's reason (null without one). */
export type DeleteTenlineOutcome = { deleted: true } | { deleted: false; reason: string | null };

/** Asks the backend to delete `card`; rejects only when no answer came (network, sign-in). */
export async function deleteActiveTenline(card: Tenline): Promise<DeleteTenlineOutcome> {
  void AnalyticsUtils.sendEvent('delete_active_card', {
    tenline_id: card.id,
    type: card.event.sport ?? '',
  });
  // Signs a guest in first when nobody is.
  const token = await TLUtils.idToken();
  const result = await Client.instance.deleteActiveTenline(token, card.id);
  const { statusCode } = result.response;
  if (statusCode >= 200 && statusCode <= 299) return { deleted: true };
  let reason: string | null = null;
  try {
    result.withResponse(
      (response) => {
        const body: unknown = JSON.parse(response.body);
        const message = isJsonObject(body) ? body['message'] : undefined;
        if (typeof message === 'string' && message.trim() !== '') reason = message;
      },
      () => undefined,
    );
  } catch {
    // A refusal that is not JSON (a proxy's error page) has no reason to show.
  }
  return { deleted: false, reason };
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Deletes an active card; the card lists load again once the answer is in, whatever it was. */
export function useDeleteTenlineMutation() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: deleteActiveTenline,
    // Not awaited: the outcome is shown at once, while the list loads again.
    onSettled: (_outcome, _error, card) => {
      queryClient.removeQueries({ queryKey: tenlineQueryKey(card.id) });
      void queryClient.invalidateQueries({ queryKey: activeCardsQueryKey });
    },
  });
}

/**
 * The decoded single-card answer for card `id`. Rejects with "Failed to load Tenline details"
 * on any status but 200, and with the reader's error when the body is not a JSON object.
 */
export async function fetchJson(id: string): Promise<JsonObject> {
  // Signs a guest in first when nobody is.
  const token = await TLUtils.idToken();
  const { response } = await Client.instance.fetchTenline(token, id);
  if (response.statusCode !== 200) throw new Error('Failed to load Tenline details');
  return asObject(JSON.parse(response.body), 'reply');
}

/** Card `id` as the backend holds it now. */
export async function fetchTenline(id: string): Promise<Tenline> {
  const reply = await fetchJson(id);
  return Tenline.fromJSONv2(reply['ten-line']);
}

/** One card, for the card viewer. */
export function useTenlineQuery(cardId: string) {
  return useQuery({ queryKey: tenlineQueryKey(cardId), queryFn: () => fetchTenline(cardId) });
}

/** One change a viewer asks of a card; the backend decides whether it may be made. */
export type CardChange =
  | { readonly kind: 'join'; readonly index: number }
  | { readonly kind: 'write-in'; readonly index: number; readonly name: string }
  | { readonly kind: 'clear'; readonly index: number }
  | { readonly kind: 'reveal' };

/**
 * Sends `change` to card `cardId` as the signed-in user (a guest is signed in first when nobody
 * is; a join puts that user on the slot). Resolves with the backend's answer, whatever its
 * status; rejects only when no answer came (network, sign-in or token failure).
 */
export async function sendCardChange(cardId: string, change: CardChange): Promise<Result> {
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

/** The backend refused to create the card (a status outside 2xx); `response` is its answer. */
export class CreateTenlineRefused extends Error {
  constructor(readonly response: HttpResponse) {
    super('The Tenline could not be created.');
    this.name = 'CreateTenlineRefused';
  }
}

/** The new card's id in a create reply, "ten-line" → "id": text, or a number or flag as text. */
export function createdTenlineId(body: unknown): string {
  const card = asObject(asObject(body, 'reply')['ten-line'], 'ten-line');
  const id = card['id'];
  if ((typeof id === 'string' && id !== '') || typeof id === 'number' || typeof id === 'boolean') {
    return String(id);
  }
  throw new Error('"ten-line" → "id" must be the new card\'s id');
}

/**
 * Creates a card from `model` as the signed-in user (a guest is signed in first when nobody is)
 * and resolves with its id. Struck-off participants must have been dropped already. Rejects
 * before any request when the event id is not a whole number, with `CreateTenlineRefused` when
 * the backend says no, and with the transport's error when no answer came.
 */
export async function createTenline(model: TenlineModel): Promise<string> {
  const body = model.toJSONMap2();
  const token = await TLUtils.idToken();
  const result = await Client.instance.createTenline(token, { ...body });
  let cardId = '';
  result.withResponse(
    (response) => {
      throw new CreateTenlineRefused(response);
    },
    (reply) => {
      cardId = createdTenlineId(reply);
    },
  );
  return cardId;
}

/** Creates a card; the active cards load again once it exists. */
export function useCreateTenlineMutation() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: createTenline,
    // Not awaited: the new card opens at once, whatever the list is doing.
    onSuccess: () => void queryClient.invalidateQueries({ queryKey: activeCardsQueryKey }),
  });
}
