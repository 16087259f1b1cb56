import { sql } from 'kysely';

import type { Result } from '@/api/result';
import { Event } from '@/models/event';
import { asObject, requiredIdText } from '@/models/json';
import { Tenline } from '@/models/tenline';

import { COMPLETION_BATCH, listQuery } from './card_store';
import { DEFAULT_RATE_LIMITS } from '../http/rate_limits';
import { aliceCardWith, bodyOf, FIXTURE_USERNAMES, testApi, type TestApi } from '../test_support';

const MASK = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9];

function cardOf(result: Result): Tenline {
  expect(result.response.statusCode).toBeGreaterThanOrEqual(200);
  expect(result.response.statusCode).toBeLessThan(300);
  return Tenline.fromJSONv2(bodyOf(result.response)['ten-line']);
}

function refusalOf(result: Result): { status: number; message: unknown } {
  return { status: result.response.statusCode, message: bodyOf(result.response).message };
}

/** The index of the first slot for which `test` holds. */
function slotWhere(card: Tenline, test: (slot: Tenline['playerSlots'][number]) => boolean) {
  return card.playerSlots.findIndex(test);
}

interface Fixture {
  api: TestApi;
  id: string;
  event: Event;
  aliceSlot: number;
  bobWriteIn: number;
  free: number[];
}

/** Alice's card for the soonest event, holding Alice and a write-in "Bob". */
async function fixture(overrides?: Parameters<typeof testApi>[0]): Promise<Fixture> {
  const api = await testApi(overrides);
  const { card, event } = await aliceCardWith(api, [
    { invitation: { uid: 'uid-alice' } },
    { placeholder: { label: '"Bob"' } },
  ]);
  return {
    api,
    id: card.id,
    event,
    aliceSlot: slotWhere(card, (slot) => slot?.user.userInfo?.uid === 'uid-alice'),
    bobWriteIn: slotWhere(card, (slot) => slot?.user.placeholderLabel === '"Bob"'),
    free: MASK.filter((idx) => card.playerSlots[idx] === null),
  };
}

async function fetchCard({ api, id }: Fixture, token = 'alice'): Promise<Tenline> {
  return cardOf(await api.client.fetchTenline(token, id));
}

function startEvent({ api, event }: Fixture): void {
  api.clock.now = new Date(event.eventStart.getTime() + 1);
}

describe('creating a card', () => {
  it('puts the players on distinct slots and hides the numbers and the bonus', async () => {
    const f = await fixture();
    const card = await fetchCard(f);
    expect(card).toMatchObject({ title: 'Game night', creator: 'uid-alice' });
    expect(card.playerSlots).toHaveLength(10);
    expect(f.aliceSlot).toBeGreaterThanOrEqual(0);
    expect(f.bobWriteIn).toBeGreaterThanOrEqual(0);
    expect(f.aliceSlot).not.toBe(f.bobWriteIn);
    expect(f.free).toHaveLength(8);
    expect(card.event.homeTeam.name).toBe(f.event.home.name);
    expect(card.drawNumbers).toEqual(MASK);
    expect(card.revealNumbers).toBe(false);
    expect(card.bonusNumber).toBe(-1);
    expect(card.playerSlots[f.aliceSlot]?.user.userInfo?.displayName).toBe(FIXTURE_USERNAMES.alice);
  });

  it('draws the numbers afresh for each card', async () => {
    const f = await fixture();
    const numbers = new Set<string>();
    for (let k = 0; k < 3; k++) {
      const created = await f.api.client.createTenline('alice', {
        'event-id': f.event.id,
        title: '',
        players: [],
      });
      const id = cardOf(created).id;
      await f.api.client.revealNumbers('alice', id, { reveal_numbers: true });
      const card = cardOf(await f.api.client.fetchTenline('alice', id));
      expect([...card.drawNumbers].sort()).toEqual(MASK);
      expect(card.title).toBeNull();
      numbers.add(card.drawNumbers.join(''));
    }
    expect(numbers.size).toBeGreaterThan(1);
  });

  it.each([
    ['a list instead of an object', []],
    ['no event', { title: 'x', players: [] }],
    ['players that are not a list', { 'event-id': 'E', players: {} }],
    [
      'eleven players',
      { 'event-id': 'E', players: Array(11).fill({ placeholder: { label: 'A' } }) },
    ],
    ['a player of neither form', { 'event-id': 'E', players: [{ name: 'A' }] }],
    ['an invitation without a uid', { 'event-id': 'E', players: [{ invitation: {} }] }],
    ['a blank write-in', { 'event-id': 'E', players: [{ placeholder: { label: '""' } }] }],
    [
      'a write-in of 41 characters',
      { 'event-id': 'E', players: [{ placeholder: { label: 'x'.repeat(41) } }] },
    ],
    ['a title of 61 characters', { 'event-id': 'E', title: 't'.repeat(61), players: [] }],
    ['a title that is a number', { 'event-id': 'E', title: 7, players: [] }],
  ])('refuses a body with %s with 400', async (_case, body) => {
    const { api, event } = await fixture();
    const payload = JSON.parse(JSON.stringify(body).replace('"E"', JSON.stringify(event.id)));
    const reply = await api.app.inject({
      method: 'POST',
      url: '/api/v1/ten-lines',
      headers: { authorization: 'Firebase-Token alice' },
      payload,
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ message: expect.any(String) });
  });

  it.each([
    ['text that is not JSON', 'application/json', '{"event-id": '],
    ['a body that is not JSON at all', 'text/plain', 'hello'],
  ])('answers %s with a 4xx message, never a 500', async (_case, type, payload) => {
    const { app } = await testApi();
    const reply = await app.inject({
      method: 'POST',
      url: '/api/v1/ten-lines',
      headers: { authorization: 'Firebase-Token alice', 'content-type': type },
      payload,
    });
    expect(reply.statusCode).toBeGreaterThanOrEqual(400);
    expect(reply.statusCode).toBeLessThan(500);
    expect(reply.json()).toEqual({ message: expect.any(String) });
  });

  it('refuses an unknown event, an unknown player and an event that has started', async () => {
    const f = await fixture();
    const create = (eventId: string, uid = 'uid-alice') =>
      f.api.client.createTenline('alice', {
        'event-id': eventId,
        title: 'x',
        players: [{ invitation: { uid } }],
      });
    expect(refusalOf(await create('no-such-event')).status).toBe(404);
    expect(refusalOf(await create(f.event.id ?? '', 'uid-nobody')).status).toBe(404);
    startEvent(f);
    expect(refusalOf(await create(f.event.id ?? ''))).toEqual({
      status: 409,
      message: expect.any(String),
    });
  });
});

describe('listing and fetching cards', () => {
  it("lists a user's own cards, created or joined, as active until the event is over", async () => {
    const f = await fixture();
    await f.api.client.joinSlot('bob', f.id, { user: { uid: 'uid-bob' }, idx: f.free[0] });
    const list = async (token: string, status: string, limit = '20') => {
      const result = await f.api.client.queryTenlines(token, { limit, status });
      expect(result.response.statusCode).toBe(200);
      return (bodyOf(result.response)['ten-lines'] as unknown[]).map((json) =>
        Tenline.fromJSONv2(json),
      );
    };
    expect((await list('alice', 'active')).map((card) => card.id)).toEqual([f.id]);
    expect((await list('bob', 'active')).map((card) => card.id)).toEqual([f.id]);
    expect(await list('guest', 'active')).toEqual([]);
    expect(await list('bob', 'completed')).toEqual([]);

    await f.api.client.createTenline('alice', { 'event-id': f.event.id, title: 'x', players: [] });
    expect(await list('alice', 'active', '1')).toHaveLength(1);

    // Three days on, and once the tick has played the game out, the card is completed.
    f.api.clock.now = new Date(f.event.eventStart.getTime() + 3 * 24 * 3600 * 1000);
    await f.api.app.tick();
    expect(await list('bob', 'active')).toEqual([]);
    const [done] = await list('bob', 'completed');
    expect(done.id).toBe(f.id);
    expect(done.event.isComplete).toBe(true);
    expect(done.isRevealed).toBe(true);
  });

  it('refuses a list of an unknown status or limit', async () => {
    const { client } = await testApi();
    const queries: Record<string, string>[] = [
      { status: 'open' },
      { status: 'active', limit: 'ten' },
    ];
    for (const query of queries) {
      expect(refusalOf(await client.queryTenlines('alice', query)).status).toBe(400);
    }
  });

  it('shows a card to anyone signed in who has its id, and 404 for an unknown id', async () => {
    const f = await fixture();
    expect((await fetchCard(f, 'guest')).id).toBe(f.id);
    expect(refusalOf(await f.api.client.fetchTenline('guest', 'nope'))).toEqual({
      status: 404,
      message: expect.any(String),
    });
  });
});

describe('joining a slot', () => {
  it('puts the caller on the free slot', async () => {
    const f = await fixture();
    const idx = f.free[0];
    cardOf(await f.api.client.joinSlot('carol', f.id, { user: { uid: 'uid-carol' }, idx }));
    const user = (await fetchCard(f)).playerSlots[idx]?.user.userInfo;
    expect(user).toMatchObject({
      uid: 'uid-carol',
      displayName: FIXTURE_USERNAMES.carol,
      isAnonymous: false,
    });
  });

  it.each<[string, (f: Fixture) => Promise<Result>, number]>([
    [
      'for someone else',
      (f) => f.api.client.joinSlot('bob', f.id, { user: { uid: 'uid-alice' }, idx: f.free[0] }),
      403,
    ],
    [
      'a taken slot',
      (f) => f.api.client.joinSlot('bob', f.id, { user: { uid: 'uid-bob' }, idx: f.aliceSlot }),
      409,
    ],
    [
      'after the reveal',
      async (f) => {
        await f.api.client.revealNumbers('alice', f.id, { reveal_numbers: true });
        return f.api.client.joinSlot('bob', f.id, { user: { uid: 'uid-bob' }, idx: f.free[0] });
      },
      409,
    ],
    [
      'once the event has started',
      async (f) => {
        startEvent(f);
        return f.api.client.joinSlot('bob', f.id, { user: { uid: 'uid-bob' }, idx: f.free[0] });
      },
      409,
    ],
    [
      'on an unknown card',
      (f) => f.api.client.joinSlot('bob', 'nope', { user: { uid: 'uid-bob' }, idx: 0 }),
      404,
    ],
  ])('refuses a join %s', async (_case, act, status) => {
    const f = await fixture();
    expect(refusalOf(await act(f))).toEqual({ status, message: expect.any(String) });
    expect((await fetchCard(f)).playerSlots.filter((slot) => slot !== null)).toHaveLength(2);
  });

  it('gives a slot to exactly one of two racing joins', async () => {
    const f = await fixture();
    const idx = f.free[0];
    const results = await Promise.all(
      ['bob', 'carol'].map((name) =>
        f.api.client.joinSlot(name, f.id, { user: { uid: `uid-${name}` }, idx }),
      ),
    );
    const statuses = results.map((result) => result.response.statusCode);
    expect(statuses.filter((status) => status < 300)).toHaveLength(1);
    expect(statuses.filter((status) => status === 409)).toHaveLength(1);
    const winner = statuses[0] < 300 ? 'uid-bob' : 'uid-carol';
    expect((await fetchCard(f)).playerSlots[idx]?.user.userInfo?.uid).toBe(winner);
  });

  it.each([['"3"'], ['10'], ['-1'], ['1.5'], ['null']])('refuses idx %s with 400', async (idx) => {
    const f = await fixture();
    const reply = await f.api.app.inject({
      method: 'POST',
      url: `/api/v2/ten-lines/${f.id}/join-slot`,
      headers: { authorization: 'Firebase-Token bob', 'content-type': 'application/json' },
      payload: `{"user": {"uid": "uid-bob"}, "idx": ${idx}}`,
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ message: expect.any(String) });
  });
});

describe('changes racing each other', () => {
  const JOINERS = ['bob', 'carol', 'dave', 'erin', 'finn', 'gail', 'hank', 'ivy'];

  async function withJoiners() {
    const f = await fixture();
    for (const name of JOINERS) {
      f.api.verifier.callers.set(name, { uid: `uid-${name}`, isAnonymous: false, photoUrl: null });
    }
    // Registered accounts, as the server knows them: with a user name.
    await f.api.db.query
      .insertInto('users')
      .values(
        JOINERS.map((name) => ({
          uid: `uid-${name}`,
          username: `racer-${name}`,
          is_anonymous: 0,
          created_at: '',
        })),
      )
      .onConflict((conflict) => conflict.column('uid').doNothing())
      .execute();
    const joins = () =>
      JOINERS.map((name, k) =>
        f.api.client.joinSlot(name, f.id, { user: { uid: `uid-${name}` }, idx: f.free[k] }),
      );
    return { f, joins };
  }

  const succeeded = (results: Result[]) =>
    results.filter((result) => result.response.statusCode === 200).length;

  it('leaves a delete racing joins either done before every join or refused after one', async () => {
    const { f, joins } = await withJoiners();
    const [deleted, ...joined] = await Promise.all([
      f.api.client.deleteActiveTenline('alice', f.id),
      ...joins(),
    ]);
    const after = await f.api.client.fetchTenline('alice', f.id);
    if (deleted.response.statusCode === 200) {
      expect(succeeded(joined)).toBe(0);
      expect(after.response.statusCode).toBe(404);
    } else {
      expect(refusalOf(deleted).status).toBe(409);
      const card = cardOf(after);
      const onCard = card.playerSlots.filter((slot) => slot !== null).length - 2;
      expect(onCard).toBe(succeeded(joined));
      expect(onCard).toBeGreaterThan(0);
    }
  });

  it('keeps exactly the joins made before a racing reveal', async () => {
    const { f, joins } = await withJoiners();
    const [revealed, ...joined] = await Promise.all([
      f.api.client.revealNumbers('alice', f.id, { reveal_numbers: true }),
      ...joins(),
    ]);
    expect(revealed.response.statusCode).toBe(200);
    for (const result of joined) expect([200, 409]).toContain(result.response.statusCode);
    const card = await fetchCard(f);
    expect(card.revealNumbers).toBe(true);
    expect(card.playerSlots.filter((slot) => slot !== null).length - 2).toBe(succeeded(joined));
  });
});

describe('writing in a name', () => {
  it("puts the creator's trimmed name on the free slot", async () => {
    const f = await fixture();
    const idx = f.free[0];
    cardOf(await f.api.client.addWriteIn('alice', f.id, { idx, name: '  Carol ' }));
    expect((await fetchCard(f)).playerSlots[idx]?.user.placeholderLabel).toBe('Carol');
  });

  it.each<[string, string, (f: Fixture) => { idx: number; name: string }, number]>([
    ['by anyone but the creator', 'bob', (f) => ({ idx: f.free[0], name: 'Carol' }), 403],
    ['of a blank name', 'alice', (f) => ({ idx: f.free[0], name: '   ' }), 400],
    [
      'of a name over 40 characters',
      'alice',
      (f) => ({ idx: f.free[0], name: 'n'.repeat(41) }),
      400,
    ],
    ['on a taken slot', 'alice', (f) => ({ idx: f.bobWriteIn, name: 'Carol' }), 409],
  ])('refuses a write-in %s', async (_case, token, body, status) => {
    const f = await fixture();
    const result = await f.api.client.addWriteIn(token, f.id, body(f));
    expect(refusalOf(result)).toEqual({ status, message: expect.any(String) });
  });
});

describe('clearing a slot', () => {
  async function withBob(): Promise<Fixture & { bobSlot: number }> {
    const f = await fixture();
    const bobSlot = f.free[0];
    await f.api.client.joinSlot('bob', f.id, { user: { uid: 'uid-bob' }, idx: bobSlot });
    return { ...f, bobSlot };
  }

  it.each<[string, string, (f: Fixture & { bobSlot: number }) => number]>([
    ['a participant their own slot', 'bob', (f) => f.bobSlot],
    ["the creator someone else's slot", 'alice', (f) => f.bobSlot],
    ['the creator a write-in', 'alice', (f) => f.bobWriteIn],
  ])('lets %s be cleared', async (_case, token, slot) => {
    const f = await withBob();
    const idx = slot(f);
    cardOf(await f.api.client.clearPlayerSlot(token, f.id, idx));
    expect((await fetchCard(f)).playerSlots[idx]).toBeNull();
  });

  it.each<[string, string, (f: Fixture & { bobSlot: number }) => number, number]>([
    ["the creator's slot by a participant", 'bob', (f) => f.aliceSlot, 403],
    ['a write-in by a participant', 'bob', (f) => f.bobWriteIn, 403],
    ['an empty slot', 'alice', (f) => f.free[1], 409],
  ])('refuses to clear %s', async (_case, token, slot, status) => {
    const f = await withBob();
    const result = await f.api.client.clearPlayerSlot(token, f.id, slot(f));
    expect(refusalOf(result)).toEqual({ status, message: expect.any(String) });
  });

  it('changes nothing once the numbers are revealed', async () => {
    const f = await withBob();
    await f.api.client.revealNumbers('alice', f.id, { reveal_numbers: true });
    expect(refusalOf(await f.api.client.clearPlayerSlot('bob', f.id, f.bobSlot)).status).toBe(409);
    expect((await fetchCard(f)).playerSlots[f.bobSlot]?.user.userInfo?.uid).toBe('uid-bob');
  });

  it.each(['x', '10', '01'])('refuses the slot path %s with 400', async (slot) => {
    const f = await fixture();
    const reply = await f.api.app.inject({
      method: 'DELETE',
      url: `/api/v1/ten-lines/${f.id}/player-slots/${slot}`,
      headers: { authorization: 'Firebase-Token alice' },
    });
    expect(reply.statusCode).toBe(400);
  });
});

describe('revealing the numbers', () => {
  it('shows the drawn numbers and the bonus once the creator reveals them', async () => {
    const f = await fixture();
    const refused = await f.api.client.revealNumbers('bob', f.id, { reveal_numbers: true });
    expect(refusalOf(refused)).toEqual({ status: 403, message: expect.any(String) });
    expect((await fetchCard(f, 'bob')).drawNumbers).toEqual(MASK);

    cardOf(await f.api.client.revealNumbers('alice', f.id, { reveal_numbers: true }));
    const card = await fetchCard(f, 'bob');
    expect(card.revealNumbers).toBe(true);
    expect([...card.drawNumbers].sort()).toEqual(MASK);
    expect(card.bonusNumber).toBeGreaterThanOrEqual(0);
    expect(card.bonusNumber).toBeLessThanOrEqual(9);
    const again = await f.api.client.revealNumbers('alice', f.id, { reveal_numbers: true });
    expect(refusalOf(again).status).toBe(409);
  });

  it('reveals the numbers by itself once the event has started', async () => {
    const f = await fixture();
    startEvent(f);
    const card = await fetchCard(f, 'bob');
    expect(card.revealNumbers).toBe(true);
    expect(card.bonusNumber).not.toBe(-1);
  });

  it('refuses a body that does not ask for the reveal', async () => {
    const f = await fixture();
    const result = await f.api.client.revealNumbers('alice', f.id, { reveal_numbers: false });
    expect(refusalOf(result).status).toBe(400);
    expect((await fetchCard(f)).revealNumbers).toBe(false);
  });
});

describe('deleting a card', () => {
  it('lets the creator delete a card that holds only write-ins and the creator', async () => {
    const f = await fixture();
    const result = await f.api.client.deleteActiveTenline('alice', f.id);
    expect(result.response.statusCode).toBe(200);
    // The app decodes every success body as JSON, so an empty one would count as a failure.
    expect(bodyOf(result.response)).toEqual({ message: expect.any(String) });
    expect(refusalOf(await f.api.client.fetchTenline('alice', f.id)).status).toBe(404);
  });

  it.each<[string, string, (f: Fixture) => Promise<unknown>, number]>([
    ['by anyone but the creator', 'bob', async () => {}, 403],
    [
      'once another account has joined',
      'alice',
      (f) => f.api.client.joinSlot('carol', f.id, { user: { uid: 'uid-carol' }, idx: f.free[0] }),
      409,
    ],
    [
      'once the numbers are revealed',
      'alice',
      (f) => f.api.client.revealNumbers('alice', f.id, { reveal_numbers: true }),
      409,
    ],
  ])('refuses a delete %s', async (_case, token, before, status) => {
    const f = await fixture();
    await before(f);
    const result = await f.api.client.deleteActiveTenline(token, f.id);
    expect(refusalOf(result)).toEqual({ status, message: expect.any(String) });
    expect((await fetchCard(f)).id).toBe(f.id);
  });
});

describe('the create reply', () => {
  it('carries the new card\'s id under "ten-line" → "id" beside the whole card', async () => {
    const { api, event } = await fixture();
    const created = await api.client.createTenline('alice', {
      'event-id': event.id,
      title: 'Reply',
      players: [],
    });
    const json = bodyOf(created.response)['ten-line'];
    // Read as the create-card screen reads it, and as the card readers read the rest.
    const id = requiredIdText(asObject(json, 'ten-line'), 'id');
    expect(id).toBe(Tenline.fromJSONv2(json).id);
    expect(cardOf(await api.client.fetchTenline('alice', id)).title).toBe('Reply');
  });
});

describe('guests', () => {
  const GUEST_JOIN =
    'You need to sign up before you can join this Tenline. This is to help others know who all is participating';

  it("may not join another user's card, with the app's sign-up sentence", async () => {
    const f = await fixture();
    const result = await f.api.client.joinSlot('guest', f.id, {
      user: { uid: 'uid-guest' },
      idx: f.free[0],
    });
    expect(refusalOf(result)).toEqual({ status: 403, message: GUEST_JOIN });
  });

  it('may join their own card and add write-ins, but not invite app users', async () => {
    const { api, event } = await fixture();
    const own = cardOf(
      await api.client.createTenline('guest', {
        'event-id': event.id,
        title: 'Mine',
        players: [{ invitation: { uid: 'uid-guest' } }, { placeholder: { label: '"Zoe"' } }],
      }),
    );
    const idx = own.playerSlots.findIndex((slot) => slot === null);
    cardOf(await api.client.joinSlot('guest', own.id, { user: { uid: 'uid-guest' }, idx }));

    const inviting = await api.client.createTenline('guest', {
      'event-id': event.id,
      title: 'Spam',
      players: [{ invitation: { uid: 'uid-alice' } }],
    });
    expect(refusalOf(inviting)).toEqual({
      status: 403,
      message:
        'You need to sign up before you can invite users. This is to help other users know who is sending the invitation',
    });
  });
});

describe('limits on what one client can do to others', () => {
  const create = (api: TestApi, eventId: string | null, token: string, uid?: string) =>
    api.client.createTenline(token, {
      'event-id': eventId,
      title: 'x',
      players: uid === undefined ? [] : [{ invitation: { uid } }],
    });

  it('refuses an account more cards a minute than the limit with 429 and a sentence', async () => {
    const limits = { ...DEFAULT_RATE_LIMITS, cardCreates: { max: 2, windowMs: 60_000 } };
    const { api, event } = await fixture({ rateLimits: limits });
    // The fixture made one card already.
    expect((await create(api, event.id, 'alice')).response.statusCode).toBe(201);
    const refused = await create(api, event.id, 'alice');
    expect(refusalOf(refused)).toEqual({ status: 429, message: expect.any(String) });
    expect((await create(api, event.id, 'bob')).response.statusCode).toBe(201);
  });

  it('counts the cards of one account against one limit on every instance', async () => {
    const limits = { ...DEFAULT_RATE_LIMITS, cardCreates: { max: 3, windowMs: 60_000 } };
    const { api, event } = await fixture({ rateLimits: limits });
    const other = await testApi({ rateLimits: limits, db: api.db });
    // The fixture made one card on the first instance; the second instance knows of it.
    expect((await create(other, event.id, 'alice')).response.statusCode).toBe(201);
    expect((await create(api, event.id, 'alice')).response.statusCode).toBe(201);
    expect(refusalOf(await create(other, event.id, 'alice')).status).toBe(429);
    expect(refusalOf(await create(api, event.id, 'alice')).status).toBe(429);
  });

  it('puts an account on at most so many unfinished cards made by others', async () => {
    const { api, event } = await fixture({ maxOpenInvitations: 2 });
    await api.client.fetchEvents('bob', { sport: 'all' }); // Bob has used the app
    for (let k = 0; k < 2; k++) {
      expect((await create(api, event.id, 'alice', 'uid-bob')).response.statusCode).toBe(201);
    }
    expect(refusalOf(await create(api, event.id, 'carol', 'uid-bob'))).toEqual({
      status: 409,
      message: expect.any(String),
    });
    // Bob's own cards and joins are his to make.
    expect((await create(api, event.id, 'bob', 'uid-bob')).response.statusCode).toBe(201);
  });
});

/** A compiled query with its parameters written into its text, for EXPLAIN. */
function inlined({ sql: text, parameters }: { sql: string; parameters: readonly unknown[] }) {
  const literal = (value: unknown) =>
    typeof value === 'number' ? String(value) : `'${String(value).replace(/'/g, "''")}'`;
  let next = 0;
  return text.replace(/\?|\$(\d+)/g, (_, n?: string) =>
    literal(parameters[n === undefined ? next++ : Number(n) - 1]),
  );
}

describe('the card lists of a user on thousands of cards', () => {
  /** 3000 cards of Alice with Bob on each: spread over the events, or all on the soonest one. */
  async function onThousands(spread = true) {
    const f = await fixture();
    await f.api.client.fetchEvents('bob', { sport: 'all' }); // Bob has used the app
    const { query } = f.api.db;
    const eventIds = (await query.selectFrom('events').select('id').execute()).map((row) => row.id);
    const ids = Array.from({ length: 3000 }, (_, k) => `bulk-${k}`);
    await f.api.db.transaction(async (trx) => {
      for (let start = 0; start < ids.length; start += 500) {
        const chunk = ids.slice(start, start + 500);
        await trx.query
          .insertInto('ten_lines')
          .values(
            chunk.map((id, k) => ({
              id,
              title: null,
              creator: 'uid-alice',
              event_id: spread ? eventIds[(start + k) % eventIds.length] : String(f.event.id),
              draw_numbers: JSON.stringify(MASK),
              bonus_number: 0,
              created_at: '',
            })),
          )
          .execute();
        await trx.query
          .insertInto('player_slots')
          .values(
            chunk.map((id, k) => ({
              ten_line_id: id,
              idx: (start + k) % 10,
              uid: 'uid-bob',
              label: null,
            })),
          )
          .execute();
      }
    });
    return f;
  }

  it('answers a page soonest first, as a sort of every card would', async () => {
    const f = await onThousands();
    const result = await f.api.client.queryTenlines('bob', { status: 'active', limit: '5' });
    const page = (bodyOf(result.response)['ten-lines'] as unknown[]).map((json) =>
      Tenline.fromJSONv2(json),
    );
    expect(page).toHaveLength(5);
    expect(page.every((card) => card.event.isComplete !== true)).toBe(true);
    const soonest = await f.api.db.query
      .selectFrom('ten_lines as t')
      .innerJoin('events as e', 'e.id', 't.event_id')
      .select((eb) => eb.fn.min('e.start_ms').as('start'))
      .where('t.id', 'like', 'bulk-%')
      .where('e.status', '<>', 'final')
      .executeTakeFirstOrThrow();
    const starts = page.map((card) => card.starttime.getTime());
    expect(starts[0]).toBe(Number(soonest.start));
    expect(starts).toEqual([...starts].sort((a, b) => a - b));
  });

  it.each(['active', 'completed', 'finishing'] as const)(
    'reads the %s page off the index, without a sort of all the cards',
    async (status) => {
      const f = await onThousands();
      const list = listQuery(f.api.db, 'uid-bob', status, 20).compile();
      if (f.api.db.engine === 'sqlite') {
        const plan = await sql<{
          detail: string;
        }>`EXPLAIN QUERY PLAN ${sql.raw(inlined(list))}`.execute(f.api.db.query);
        const steps = plan.rows.map((row) => row.detail);
        expect(steps[0]).toMatch(
          /^SEARCH m USING INDEX card_members_by_start \(uid=\? AND completed=\?\)/,
        );
        expect(steps.join('\n')).not.toMatch(/TEMP B-TREE|\bSCAN\b/);
      } else {
        // With sorting priced out, a plan without a sort exists only if an index gives the order.
        const plan = await f.api.db.transaction(async ({ query }) => {
          await sql`SET LOCAL enable_sort = off`.execute(query);
          await sql`SET LOCAL enable_seqscan = off`.execute(query);
          return sql<{ 'QUERY PLAN': string }>`EXPLAIN ${sql.raw(inlined(list))}`.execute(query);
        });
        const steps = plan.rows.map((row) => row['QUERY PLAN']).join('\n');
        expect(steps).toMatch(/Index (Only )?Scan (Backward )?using card_members_by_start/);
        expect(steps).not.toMatch(/Sort/);
      }
    },
  );

  it('moves the cards of a game that ends to the completed list at once, and marks them in batches', async () => {
    const f = await onThousands(false);
    const { query } = f.api.db;
    const bulkEvents = query
      .selectFrom('ten_lines')
      .select('event_id')
      .where('id', 'like', 'bulk-%');
    const ended = await query
      .selectFrom('events')
      .select(['id', 'start_ms'])
      .where('id', 'in', bulkEvents)
      .orderBy('start_ms')
      .limit(1)
      .executeTakeFirstOrThrow();
    const onEnded = async () =>
      query
        .selectFrom('card_members as m')
        .innerJoin('ten_lines as t', 't.id', 'm.ten_line_id')
        .select(['m.completed'])
        .where('t.event_id', '=', ended.id)
        .execute();
    expect((await onEnded()).length).toBeGreaterThan(COMPLETION_BATCH);
    const pages = async () => {
      const page = async (status: string) =>
        (
          bodyOf((await f.api.client.queryTenlines('bob', { status, limit: '100' })).response)[
            'ten-lines'
          ] as unknown[]
        ).map((json) => Tenline.fromJSONv2(json));
      return { active: await page('active'), completed: await page('completed') };
    };
    const isEnded = (card: Tenline) => card.starttime.getTime() === Number(ended.start_ms);
    expect((await pages()).active.some(isEnded)).toBe(true);

    // The game ends, as the tick's update of its row ends it.
    const stored = await query
      .selectFrom('events')
      .select('record')
      .where('id', '=', ended.id)
      .executeTakeFirstOrThrow();
    await query
      .updateTable('events')
      .set({
        status: 'final',
        record: JSON.stringify({ ...JSON.parse(stored.record), status: 'final' }),
      })
      .where('id', '=', ended.id)
      .execute();
    expect((await onEnded()).every((member) => member.completed === 0)).toBe(true);
    let lists = await pages();
    expect(lists.active.some(isEnded)).toBe(false);
    expect(lists.completed.filter(isEnded)).toHaveLength(100);

    await f.api.app.tick();
    expect((await onEnded()).every((member) => member.completed === 1)).toBe(true);
    expect(await query.selectFrom('finished_events').selectAll().execute()).toEqual([]);
    lists = await pages();
    expect(lists.active.some(isEnded)).toBe(false);
    expect(lists.completed.filter(isEnded)).toHaveLength(100);
  });

  it('follows joins, clears and deletes', async () => {
    const f = await fixture();
    const ids = async (token: string) =>
      (
        bodyOf((await f.api.client.queryTenlines(token, { status: 'active' })).response)[
          'ten-lines'
        ] as { id: string }[]
      ).map((card) => card.id);
    await f.api.client.joinSlot('bob', f.id, { user: { uid: 'uid-bob' }, idx: f.free[0] });
    await f.api.client.joinSlot('bob', f.id, { user: { uid: 'uid-bob' }, idx: f.free[1] });
    expect(await ids('bob')).toEqual([f.id]);
    await f.api.client.clearPlayerSlot('bob', f.id, f.free[0]);
    expect(await ids('bob')).toEqual([f.id]); // still on the other slot
    await f.api.client.clearPlayerSlot('bob', f.id, f.free[1]);
    expect(await ids('bob')).toEqual([]);
    // The creator's own slot cleared: still the creator's card.
    await f.api.client.clearPlayerSlot('alice', f.id, f.aliceSlot);
    expect(await ids('alice')).toEqual([f.id]);
    await f.api.client.deleteActiveTenline('alice', f.id);
    expect(await ids('alice')).toEqual([]);
  });
});

describe('text from users', () => {
  const writeIn = async (name: string) => {
    const f = await fixture();
    const reply = await f.api.app.inject({
      method: 'POST',
      url: `/api/v1/ten-lines/${f.id}/write-in`,
      headers: { authorization: 'Firebase-Token alice', 'content-type': 'application/json' },
      // Written by hand, so that lone surrogates reach the server as JSON escapes.
      payload: `{"idx": ${f.free[0]}, "name": "${name}"}`,
    });
    return { f, reply };
  };

  it.each([
    ['a NUL', 'Bo\\u0000b'],
    ['an ANSI escape', '\\u001b[31mBob'],
    ['a tab', 'Bo\\tb'],
    ['a right-to-left override', 'Bob\\u202Egnp.exe'],
    ['a bidi isolate', '\\u2066Bob'],
    ['a line separator', 'Bob\\u2028Ann'],
    ['a lone high surrogate', 'Bob\\ud83d'],
    ['a lone low surrogate', '\\ude00Bob'],
    ['only zero-width characters', '\\u200b\\u200d\\ufeff'],
    ['only a Hangul filler and spaces', ' \\u3164 '],
    ['41 characters once normalised', 'é'.repeat(41)],
  ])('refuses a name with %s with a 400 sentence', async (_case, name) => {
    const { reply } = await writeIn(name);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ message: expect.stringMatching(/^[A-Z].*\.$/) });
  });

  it.each([
    ['an emoji ZWJ sequence', '👩‍👩‍👧‍👦 Fam', '👩‍👩‍👧‍👦 Fam'],
    ['a flag and a skin tone', '🇳🇴 👍🏽', '🇳🇴 👍🏽'],
    ['Arabic with a joiner inside', 'سلام\u200cدوست', 'سلام\u200cدوست'],
    ['Devanagari', 'नमस्ते', 'नमस्ते'],
    ['Chinese', '李小龙', '李小龙'],
    // 40 characters of e + combining acute: 80 code points, 40 once composed.
    ['decomposed accents, stored composed', 'e\u0301'.repeat(40), 'é'.repeat(40)],
  ])('keeps a name of %s', async (_case, name, stored) => {
    const { f, reply } = await writeIn(name);
    expect(reply.statusCode).toBe(200);
    expect((await fetchCard(f)).playerSlots[f.free[0]]?.user.placeholderLabel).toBe(stored);
  });

  it.each([
    ['an ANSI escape', '\u001b[2J', 400],
    ['a right-to-left override', 'Final\u202E', 400],
    ['only zero-width spaces, which is no title', '\u200b\u200b', 201],
  ])('treats a title with %s as it should', async (_case, title, status) => {
    const { api, event } = await fixture();
    const result = await api.client.createTenline('alice', {
      'event-id': event.id,
      title,
      players: [],
    });
    expect(result.response.statusCode).toBe(status);
    if (status === 201) expect(cardOf(result).title).toBeNull();
  });
});

describe('the link preview', () => {
  it('gives anyone the title and the teams of a card, nothing more, and 404 for no card', async () => {
    const f = await fixture();
    const reply = await f.api.app.inject({ method: 'GET', url: `/api/v1/previews/${f.id}` });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({
      title: 'Game night',
      home: f.event.home.displayName,
      away: f.event.away.displayName,
    });
    for (const url of ['/api/v1/previews/nosuchcard', '/api/v1/previews/bad%20id']) {
      const missing = await f.api.app.inject({ method: 'GET', url });
      expect([400, 404]).toContain(missing.statusCode);
      expect(missing.json()).toEqual({ message: expect.any(String) });
    }
  });
});
