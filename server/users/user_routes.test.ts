import { sql } from 'kysely';

import type { ValidationResult } from '@/api/result';
import { Tenline } from '@/models/tenline';
import { UserInfo2 } from '@/models/tenline_user';

import { AccountFieldError } from './accounts';
import { bodyOf, testApi, type TestApi } from '../test_support';

/** A new guest whose token is its name. */
function guest(api: TestApi, name: string): string {
  api.verifier.callers.set(name, { uid: `uid-${name}`, isAnonymous: true, photoUrl: null });
  return name;
}

async function register(api: TestApi, token: string, username: string, email?: string) {
  return api.client.createUser(token, {
    email: email ?? `${username.toLowerCase()}@example.com`,
    username,
    password: 'secret123',
  });
}

/** The field errors of form "user" in a reply, read the way the app reads them. */
function formErrors(result: Awaited<ReturnType<typeof register>>): ValidationResult {
  let forms: ReadonlyMap<string, ValidationResult> | undefined;
  result.withResponse(
    () => {
      throw new Error(`expected 422, got ${result.response.statusCode}`);
    },
    () => {
      throw new Error('expected 422, got a success');
    },
    { onInvalidForm: (_response, parsed) => (forms = parsed) },
  );
  const user = forms?.get('user');
  if (user === undefined) throw new Error('no form "user"');
  return user;
}

describe('registration', () => {
  it("upgrades the caller's guest account and names its slots with the user name", async () => {
    const api = await testApi();
    const token = guest(api, 'dana');
    const events = await api.client.fetchEvents(token, { sport: 'all' });
    const [event] = bodyOf(events.response).events as { id: string }[];
    const created = await api.client.createTenline(token, {
      'event-id': event.id,
      title: 'Mine',
      players: [{ invitation: { uid: 'uid-dana' } }],
    });
    const id = Tenline.fromJSONv2(bodyOf(created.response)['ten-line']).id;

    const result = await register(api, token, 'Dana_D');
    expect(result.response.statusCode).toBe(201);
    expect(api.accounts.upgraded).toEqual([
      {
        uid: 'uid-dana',
        registration: { email: 'dana_d@example.com', username: 'Dana_D', password: 'secret123' },
      },
    ]);
    const card = Tenline.fromJSONv2(
      bodyOf((await api.client.fetchTenline(token, id)).response)['ten-line'],
    );
    const slot = card.playerSlots.find((s) => s !== null);
    expect(slot?.user.userInfo).toMatchObject({ displayName: 'Dana_D', isAnonymous: false });
  });

  it('refuses a user name that is taken, whatever its letter case, as a form error', async () => {
    const api = await testApi();
    await register(api, guest(api, 'one'), 'alice_w');
    const result = await register(api, guest(api, 'two'), 'Alice_W', 'other@example.com');
    expect(result.response.statusCode).toBe(422);
    expect(formErrors(result).properties.get('username')).toEqual(['is already taken']);
    expect(api.accounts.upgraded).toHaveLength(1);
  });

  it('refuses an e-mail that is taken', async () => {
    const api = await testApi();
    await register(api, guest(api, 'one'), 'first', 'same@example.com');
    const result = await register(api, guest(api, 'two'), 'second', 'SAME@example.com');
    expect([...formErrors(result).properties.keys()]).toEqual(['email']);
  });

  it.each([
    ['a malformed e-mail', { email: 'not-an-email' }, ['email']],
    ['a user name with a blank', { username: 'two words' }, ['username']],
    ['a user name with an accent', { username: 'josé' }, ['username']],
    ['a user name of 41 characters', { username: 'u'.repeat(41) }, ['username']],
    ['an empty user name', { username: '' }, ['username']],
    ['a password of 5 characters', { password: '12345' }, ['password']],
    ['an e-mail with a control character', { email: 'ok\u0007@example.com' }, ['email']],
    ['an e-mail with a text-direction override', { email: 'ok\u202e@example.com' }, ['email']],
    [
      'everything wrong',
      { email: 'x@', username: 'a b', password: '' },
      ['email', 'username', 'password'],
    ],
  ])('refuses %s with one message per bad field', async (_case, override, fields) => {
    const api = await testApi();
    const values = {
      email: 'ok@example.com',
      username: 'ok.name~1-2',
      password: 'secret',
      ...override,
    };
    const result = await api.client.createUser(guest(api, 'g'), values);
    expect(result.response.statusCode).toBe(422);
    const errors = formErrors(result);
    expect([...errors.properties.keys()].sort()).toEqual([...fields].sort());
    for (const messages of errors.properties.values()) expect(messages[0]).toMatch(/\S/);
    expect(api.accounts.upgraded).toEqual([]);
  });

  it('passes on a refusal of the identity service and frees the user name again', async () => {
    const api = await testApi();
    api.accounts.failure = new AccountFieldError('email', 'taken');
    const refused = await register(api, guest(api, 'one'), 'wanted');
    expect([...formErrors(refused).properties.keys()]).toEqual(['email']);

    api.accounts.failure = new Error('emulator down');
    const failed = await register(api, guest(api, 'one'), 'wanted');
    expect(failed.response.statusCode).toBe(502);
    expect(bodyOf(failed.response).message).toEqual(expect.any(String));

    api.accounts.failure = null;
    expect((await register(api, guest(api, 'two'), 'wanted')).response.statusCode).toBe(201);
  });

  it.each([
    ['the good one first', ['ok', 'taken']],
    ['the refused one first', ['taken', 'ok']],
  ])('keeps the user name of one of two registrations sent together (%s)', async (_case, order) => {
    const api = await testApi();
    api.accounts.takenEmails.add('taken@example.com');
    const token = guest(api, 'racer');
    const attempts = { ok: ['winner', 'ok@example.com'], taken: ['loser', 'taken@example.com'] };
    const results = await Promise.all(
      order.map((which) =>
        register(api, token, ...(attempts[which as 'ok' | 'taken'] as [string, string])),
      ),
    );
    const statuses = results.map((result) => result.response.statusCode);
    expect(statuses.filter((status) => status === 201)).toHaveLength(1);
    expect(statuses.every((status) => [201, 409, 422].includes(status))).toBe(true);

    const row = await api.db.query
      .selectFrom('users')
      .select(['username', 'email', 'is_anonymous'])
      .where('uid', '=', 'uid-racer')
      .executeTakeFirst();
    expect(row).toEqual({ username: 'winner', email: 'ok@example.com', is_anonymous: 0 });
    // Nobody else can take the name, and the search finds the account under it.
    const other = await register(api, guest(api, 'late'), 'winner', 'late@example.com');
    expect(formErrors(other).properties.get('username')).toEqual(['is already taken']);
    const found = bodyOf((await api.client.queryUsers('alice', { q: 'winner' })).response);
    expect(found.users).toEqual([{ uid: 'uid-racer', username: 'winner', 'photo-url': null }]);
  });

  it('refuses an account that is already registered', async () => {
    const api = await testApi();
    const token = guest(api, 'once');
    await register(api, token, 'once');
    const again = await register(api, token, 'twice');
    expect(again.response.statusCode).toBe(409);
    expect((await register(api, 'alice', 'alice')).response.statusCode).toBe(409);
  });

  it('refuses a body without the three texts with 400', async () => {
    const api = await testApi();
    const result = await api.client.createUser(guest(api, 'g'), { email: 'a@b.co', username: 'u' });
    expect(result.response.statusCode).toBe(400);
  });
});

describe('an account registered only at the identity service', () => {
  // A guest that set an e-mail and password on its account there directly, then signed in
  // with them: its token says "password", but it never registered here.
  it('is still a guest: refused on the cards of others, and free to register', async () => {
    const api = await testApi();
    const token = guest(api, 'sly');
    await api.client.fetchEvents(token, { sport: 'all' });
    api.verifier.callers.set('sly-password', {
      uid: 'uid-sly',
      isAnonymous: false,
      photoUrl: null,
    });
    const events = await api.client.fetchEvents('alice', { sport: 'all' });
    const [event] = bodyOf(events.response).events as { id: string }[];
    const created = await api.client.createTenline('alice', {
      'event-id': event.id,
      title: 'Friends only',
      players: [],
    });
    const id = Tenline.fromJSONv2(bodyOf(created.response)['ten-line']).id;

    const joined = await api.client.joinSlot('sly-password', id, {
      user: { uid: 'uid-sly' },
      idx: 0,
    });
    expect(joined.response.statusCode).toBe(403);
    expect((await register(api, 'sly-password', 'sly')).response.statusCode).toBe(201);
    expect(api.verifier.forgotten).toEqual(['uid-sly']);
  });
});

describe('user search', () => {
  async function withUsers(): Promise<TestApi> {
    const api = await testApi();
    for (const name of ['alice_w', 'ALIBI', 'axb', 'a_b', 'bob']) {
      expect((await register(api, guest(api, `t-${name}`), name)).response.statusCode).toBe(201);
    }
    return api;
  }

  async function search(api: TestApi, q: string, limit = '5'): Promise<UserInfo2[]> {
    const result = await api.client.queryUsers('alice', { q, limit });
    expect(result.response.statusCode).toBe(200);
    return (bodyOf(result.response).users as unknown[]).map((json) =>
      UserInfo2.fromSearchResult(json),
    );
  }

  it.each([
    ['ali', ['ALIBI', 'alice_w']],
    ['ALI', ['ALIBI', 'alice_w']],
    ['_', ['a_b', 'alice_w']],
    ['a_b', ['a_b']],
    ['LIC', ['alice_w']],
    ['ce_w', ['alice_w']],
    ['lib', ['ALIBI']],
    ['a"b', []],
    ['xyz', []],
    ['%', []],
    ['\\', []],
    ['', []],
  ])('finds for "%s" the registered users whose name contains it', async (q, names) => {
    const api = await withUsers();
    const found = await search(api, q);
    expect(found.map((user) => user.displayName).sort()).toEqual([...names].sort());
  });

  it('no longer finds a name given back when the identity service refused the registration', async () => {
    const api = await withUsers();
    api.accounts.failure = new Error('identity service down');
    expect((await register(api, guest(api, 't-carla'), 'carla')).response.statusCode).toBe(502);
    expect(await search(api, 'carla')).toEqual([]);
    api.accounts.failure = null;
    expect((await register(api, guest(api, 't-carla'), 'carla')).response.statusCode).toBe(201);
    expect((await search(api, 'arl')).map((user) => user.displayName)).toEqual(['carla']);
  });

  it('never lists guests and keeps to the limit', async () => {
    const api = await withUsers();
    await api.client.fetchEvents(guest(api, 'anon'), { sport: 'all' });
    expect(await search(api, 'anon')).toEqual([]);
    expect(await search(api, 'a', '2')).toHaveLength(2);
    const found = bodyOf((await api.client.queryUsers('alice', { q: 'bob', limit: '5' })).response);
    expect(found.users).toEqual([{ uid: 'uid-t-bob', username: 'bob', 'photo-url': null }]);
  });
});

describe("the caller's row", () => {
  // How far the account's row has been written: SQLite counts every write of the connection,
  // PostgreSQL gives each version of the row a new transaction id.
  const version = async ({ db }: TestApi) => {
    const query =
      db.engine === 'sqlite'
        ? sql<{ v: string }>`SELECT total_changes() AS v`
        : sql<{ v: string }>`SELECT xmin::text AS v FROM users WHERE uid = 'uid-pat'`;
    return (await query.execute(db.query)).rows[0]?.v;
  };

  it('is written on first sight and when the token says something new, not on every call', async () => {
    const api = await testApi();
    const token = guest(api, 'pat');
    await api.client.fetchEvents(token, { sport: 'all' });
    const before = await version(api);
    for (let k = 0; k < 3; k++) await api.client.fetchEvents(token, { sport: 'all' });
    expect(await version(api)).toBe(before);

    // The same account with a new token that brings a picture.
    const picture = 'https://pics.example/pat.png';
    api.verifier.callers.set('pat-2', { uid: 'uid-pat', isAnonymous: true, photoUrl: picture });
    await api.client.fetchEvents('pat-2', { sport: 'all' });
    expect(await version(api)).not.toBe(before);
    const row = await api.db.query
      .selectFrom('users')
      .select('photo_url')
      .where('uid', '=', 'uid-pat')
      .executeTakeFirst();
    expect(row).toEqual({ photo_url: picture });
  });
});

describe('account deletion request', () => {
  it('records the request and answers with JSON', async () => {
    const api = await testApi();
    const result = await api.client.putDeleteMyAccount('bob');
    expect(result.response.statusCode).toBe(202);
    expect(bodyOf(result.response).message).toEqual(expect.any(String));
    const row = await api.db.query.selectFrom('account_deletion_requests').select('uid').execute();
    expect(row).toEqual([{ uid: 'uid-bob' }]);
  });
});
