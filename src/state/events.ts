import { type QueryClient, useQuery, useQueryClient } from '@tanstack/react-query';

import { Client } from '@/api/client';
import type { Event } from '@/models/event';
import { giveHeadStart, takeHeadStart } from '@/state/head_start';
import { TLUtils } from '@/support/utils';

/** The query key of the lobby list of one sport ("all" for every sport). */
export function eventsQueryKey(sportId: string) {
  return ['events', sportId] as const;
}

/** The query key that covers every lobby list. */
export const allEventsQueryKey = ['events'] as const;

/**
 * The upcoming events of a sport ("all" for every sport), in the backend's order. `token` is the
 * signed-in account's, asked for when not given.
 */
export async function fetchEvents(sportId: string, token?: string): Promise<Event[]> {
  // The backend reads the query in this order.
  const query = { sport: sportId, start_state: 'not_complete', status: 'not_complete' };
  return Client.instance.fetchEvents(token ?? (await TLUtils.idToken()), query);
}

/**
 * Sends the lobby's first request for `sportId` now, before the lobby is drawn (start-up knows
 * the first tab as soon as the preferences are read); the lobby's first load of that sport takes
 * its answer. Resolves once the answer is in, and never rejects.
 */
export function prefetchEvents(
  client: QueryClient,
  sportId: string,
  token?: string,
): Promise<void> {
  return giveHeadStart(client, eventsQueryKey(sportId), fetchEvents(sportId, token));
}

/** The lobby list of one sport; every load asks the backend, except one `prefetchEvents` began. */
export function useEventsQuery(sportId: string) {
  const client = useQueryClient();
  return useQuery({
    queryKey: eventsQueryKey(sportId),
    queryFn: () => takeHeadStart<Event[]>(client, eventsQueryKey(sportId)) ?? fetchEvents(sportId),
  });
}
