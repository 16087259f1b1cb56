import { type QueryClient, useQuery, useQueryClient } from '@tanstack/react-query';

import { Client } from '@/api/client';
import type { Event } from '@/models/event';
import { TLUtils } from '@/support/utils';

/** The query key of the lobby list of one sport ("all" for every sport). */
export function eventsQueryKey(sportId: string) {
  return ['events', sportId] as const;
}

/** The query key that covers every lobby list. */
export const allEventsQueryKey = ['events'] as const;

/** The upcoming events of a sport ("all" for every sport), in the backend's order. */
export async function fetchEvents(sportId: string): Promise<Event[]> {
  // The backend reads the query in this order.
  const query = { sport: sportId, start_state: 'not_complete', status: 'not_complete' };
  return Client.instance.fetchEvents(await TLUtils.idToken(), query);
}

// Lobby requests started before the lobby was drawn, by query client and sport.
const headStarts = new WeakMap<QueryClient, Map<string, Promise<Event[]>>>();

/**
 * Sends the lobby's first request for `sportId` now, before the lobby is drawn (start-up knows
 * the first tab as soon as the preferences are read). The lobby's first load of that sport then
 * takes this answer instead of asking again; later loads ask anew. Resolves once the answer is
 * in, and never rejects.
 */
export function prefetchEvents(client: QueryClient, sportId: string): Promise<void> {
  const request = fetchEvents(sportId);
  let started = headStarts.get(client);
  if (started === undefined) {
    started = new Map();
    headStarts.set(client, started);
  }
  started.set(sportId, request);
  // A failure is the lobby's to show when it takes the answer.
  return request.then(
    () => undefined,
    () => undefined,
  );
}

function takeHeadStart(client: QueryClient, sportId: string): Promise<Event[]> | undefined {
  const started = headStarts.get(client);
  const request = started?.get(sportId);
  started?.delete(sportId);
  return request;
}

/** The lobby list of one sport; every load asks the backend, except one `prefetchEvents` began. */
export function useEventsQuery(sportId: string) {
  const client = useQueryClient();
  return useQuery({
    queryKey: eventsQueryKey(sportId),
    queryFn: () => takeHeadStart(client, sportId) ?? fetchEvents(sportId),
  });
}
