/*
 * Checks the lobby route over HTTP: its order, its sport filter, its refusal of callers without a
 * valid token and its CORS answer. Replies are parsed with the app's own Event model, so the
 * checks see what the app would. The case that moves the clock keeps one API for both reads,
 * because it compares them.
 */
import { Event } from '@/models/event';

import { START, WEB_URL, bodyOf, testApi } from '../test_support';

/**
 * Only sport narrows the route's list; started events are left out by their start time, whatever
 * the other two values say.
 */
const lobbyQuery = (sport: string) => ({
  sport,
  start_state: 'not_complete',
  status: 'not_complete',
});

async function lobby(sport: string) {
  const { client } = await testApi();
  const result = await client.fetchEvents('alice', lobbyQuery(sport));
  expect(result.response.statusCode).toBe(200);
  const list = bodyOf(result.response).events as unknown[];
  return { list, events: list.map((json) => Event.fromJSONv2(json)) };
}

describe('GET /api/v1/events', () => {
  it('lists only events that have not started, soonest first, in the lobby form', async () => {
    const { events } = await lobby('all');
    expect(events.length).toBeGreaterThan(0);
    const starts = events.map((event) => event.eventStart.getTime());
    expect(starts.every((start) => start > START.getTime())).toBe(true);
    // Sorts a copy: sort works in place, so sorting starts itself would compare the array with
    // itself and pass in any order.
    expect(starts).toEqual([...starts].sort((a, b) => a - b));
  });

  // College football is not in this table: its events go out as 'football', so their sport would
  // not equal the tab's id.
  it.each(['football', 'baseball', 'hockey', 'mens-college-basketball', 'golf'])(
    'keeps to the sport tab %s',
    async (sport) => {
      const { events } = await lobby(sport);
      expect(events.length).toBeGreaterThan(0);
      expect(new Set(events.map((event) => event.sport))).toEqual(new Set([sport]));
    },
  );

  it('lists college football under its own tab although its events say "football"', async () => {
    const { list, events } = await lobby('college-football');
    expect(events.length).toBeGreaterThan(0);
    expect(events.every((event) => event.sport === 'football')).toBe(true);
    const { events: pro } = await lobby('football');
    const proIds = new Set(pro.map((event) => event.id));
    // The store filters on the stored sport, not the sent one, so the tabs stay apart though both
    // send 'football'.
    expect(events.some((event) => proIds.has(event.id))).toBe(false);
    expect(list[0]).toMatchObject({ 'started?': false, display_name: expect.any(String) });
  });

  it('leaves out events that have started once the clock passes their start', async () => {
    const api = await testApi();
    const first = async () => {
      const result = await api.client.fetchEvents('alice', lobbyQuery('all'));
      return Event.fromJSONv2((bodyOf(result.response).events as unknown[])[0]);
    };
    const soonest = await first();
    // One millisecond past the soonest start puts the store's kept list out of date, and the new
    // query takes only starts later than now.
    api.clock.now = new Date(soonest.eventStart.getTime() + 1);
    expect((await first()).id).not.toBe(soonest.id);
  });
});

describe('authentication and CORS', () => {
  it.each([
    ['no header', {}],
    ['an unknown token', { authorization: 'Firebase-Token nobody' }],
    ['another scheme', { authorization: 'Bearer alice' }],
    ['an empty token', { authorization: 'Firebase-Token ' }],
  ])('refuses a request with %s with 401 and a message', async (_case, headers) => {
    const { app } = await testApi();
    const reply = await app.inject({ method: 'GET', url: '/api/v1/events', headers });
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toEqual({ message: expect.any(String) });
  });

  it('allows the web site, and only it, to call across origins', async () => {
    const { app } = await testApi();
    const preflight = (origin: string) =>
      app.inject({
        method: 'OPTIONS',
        url: '/api/v2/ten-lines',
        headers: { origin, 'access-control-request-method': 'PATCH' },
      });
    const allowed = await preflight(WEB_URL);
    expect(allowed.headers['access-control-allow-origin']).toBe(WEB_URL);
    expect(allowed.headers['access-control-allow-headers']).toBe(
      'Authorization, Content-Type, Accept',
    );
    expect(allowed.headers['access-control-allow-methods']).toContain('PATCH');
    const other = await preflight('http://evil.example');
    // The refusal is the missing header: a browser that does not get it back never sends the real
    // request.
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
  });
});
