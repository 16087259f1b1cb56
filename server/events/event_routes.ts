import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { lobbyEventJson } from './event_json';
import type { EventRecord } from './event_record';
import { LobbySchema } from './event_schemas';
import type { EventStore } from './event_store';

/** What the event routes need. */
export interface EventRouteOptions {
  readonly events: EventStore;
  readonly now: () => Date;
}

/** The lobby's list: events not started yet, soonest first, of one sport or of all. */
export const eventRoutes: FastifyPluginAsyncTypebox<EventRouteOptions> = async (
  app,
  { events, now },
) => {
  // An upcoming event's lobby form stays the same until it starts and leaves the list; the
  // store hands out the same record objects until then.
  const lobbyForms = new WeakMap<EventRecord, ReturnType<typeof lobbyEventJson>>();
  const lobbyForm = (event: EventRecord, time: Date) => {
    let json = lobbyForms.get(event);
    if (json === undefined) {
      json = lobbyEventJson(event, time);
      lobbyForms.set(event, json);
    }
    return json;
  };

  app.get('/api/v1/events', { schema: LobbySchema }, async (request) => {
    const sport = request.query.sport || 'all';
    const time = now();
    return { events: (await events.upcoming(sport)).map((event) => lobbyForm(event, time)) };
  });
};
