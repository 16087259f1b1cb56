import type { FastifyInstance } from 'fastify';

import { lobbyEventJson } from './event_json';
import type { EventStore } from './event_store';
import { queryText } from '../http/request_input';

/** What the event routes need. */
export interface EventRouteDeps {
  readonly events: EventStore;
  readonly now: () => Date;
}

/** The lobby's list: events not started yet, soonest first, of one sport or of all. */
export function eventRoutes(app: FastifyInstance, { events, now }: EventRouteDeps): void {
  app.get('/api/v1/events', async (request) => {
    const sport = queryText(request.query, 'sport') || 'all';
    const time = now();
    return { events: events.upcoming(sport).map((event) => lobbyEventJson(event, time)) };
  });
}
