import { useQuery } from '@tanstack/react-query';

import { Client } from '@/api/client';
import { Event } from '@/models/event';
import { asObject, inMember, requiredList } from '@/models/json';
import { TLUtils } from '@/support/utils';

/** The query key of the lobby list of one sport ("all" for every sport). */
export function eventsQueryKey(sportId: string) {
  return ['events', sportId] as const;
}

/** The query key that covers every lobby list. */
export const allEventsQueryKey = ['events'] as const;

/**
 * The upcoming events of a sport ("all" for every sport), in the backend's order. Rejects with
 * "Failed to load events" on any status but 200, and with the parser's error on a reply of
 * another shape.
 */
export async function fetchEvents(sportId: string): Promise<Event[]> {
  // The backend reads the query in this order.
  const query = { sport: sportId, start_state: 'not_complete', status: 'not_complete' };
  const token = await TLUtils.idToken();
  const { response } = await Client.instance.fetchEvents(token, query);
  if (response.statusCode !== 200) throw new Error('Failed to load events');
  const reply = asObject(JSON.parse(response.body), 'events reply');
  return requiredList(reply, 'events').map((element, index) =>
    inMember(`events[${index}]`, () => Event.fromJSONv2(element)),
  );
}

/** The lobby list of one sport. */
export function useEventsQuery(sportId: string) {
  return useQuery({ queryKey: eventsQueryKey(sportId), queryFn: () => fetchEvents(sportId) });
}
