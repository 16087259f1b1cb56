import { CODE_LENGTH, buildLinkApp } from './link_app';
import type { Db } from '../db';
import { DEFAULT_RATE_LIMITS, type RateLimits } from '../http/rate_limits';
import { Random } from '../random';
import { FakeVerifier, START, WEB_URL } from '../test_support';
import { testDatabase } from '../testing/test_database';

const LINK_URL = 'http://localhost:8082';
const AUTH = { authorization: 'Firebase-Token alice' };
/** The key of the web site's forwarding. */
const SITE_KEY = 'key-of-the-site';

/** The cards the tests link to. */
const CARDS = ['Ab3_x-9', 'card1', 'abc'];

async function withCards(db: Db, ids: readonly string[]): Promise<Db> {
  await db.query
    .insertInto('events')
    .values({ id: '1', start_ms: 0, status: 'scheduled', record: '{}' })
    .execute();
  await db.query
    .insertInto('users')
    .values({ uid: 'uid-alice', is_anonymous: 1, created_at: '' })
    .execute();
  await db.query
    .insertInto('ten_lines')
    .values(
      ids.map((id) => ({
        id,
        creator: 'uid-alice',
        event_id: '1',
        draw_numbers: '[]',
        bonus_number: 0,
        created_at: '',
      })),
    )
    .execute();
  return db;
}

async function linkApp(rateLimits?: RateLimits) {
  const verifier = new FakeVerifier();
  verifier.callers.set('alice', { uid: 'uid-alice', isAnonymous: true, photoUrl: null });
  return buildLinkApp({
    db: await withCards(await testDatabase(), CARDS),
    verifier,
    random: new Random(3),
    now: () => START,
    webUrl: WEB_URL,
    linkUrl: LINK_URL,
    rateLimits,
    forwardingKey: SITE_KEY,
  });
}

type LinkApp = Awaited<ReturnType<typeof linkApp>>;

async function shorten(app: LinkApp, link: unknown) {
  return app.inject({ method: 'POST', url: '/api/links', headers: AUTH, payload: { link } });
}

async function resolve(app: LinkApp, shortLink: string) {
  return app.inject({
    method: 'GET',
    url: `/api/links/resolve?link=${encodeURIComponent(shortLink)}`,
  });
}

describe('short links', () => {
  it('makes a code for a card page that resolves and redirects to it', async () => {
    const app = await linkApp();
    const deepLink = `${WEB_URL}/view/Ab3_x-9`;
    const created = await shorten(app, deepLink);
    expect(created.statusCode).toBe(201);
    const { shortLink, code } = created.json<{ shortLink: string; code: string }>();
    // Letters and digits, none of the look-alikes 0, O, 1, I and l.
    expect(code).toMatch(new RegExp(`^[A-HJ-NP-Za-km-z2-9]{${CODE_LENGTH}}$`));
    expect(shortLink).toBe(`${LINK_URL}/${code}`);

    const resolved = await resolve(app, shortLink);
    expect(resolved.statusCode).toBe(200);
    expect(resolved.json()).toEqual({ link: deepLink });

    const redirect = await app.inject({ method: 'GET', url: `/${code}` });
    expect(redirect.statusCode).toBe(302);
    expect(redirect.headers.location).toBe(deepLink);
  });

  it('reads codes case-sensitively and exactly as typed', async () => {
    const app = await linkApp();
    const { code } = (await shorten(app, `${WEB_URL}/view/card1`)).json<{ code: string }>();
    const swapped = [...code]
      .map((c) => (c === c.toLowerCase() ? c.toUpperCase() : c.toLowerCase()))
      .join('');
    for (const typed of [swapped, ` ${code}`, `${code} `, code.slice(0, 4)]) {
      const reply = await resolve(app, `${LINK_URL}/${typed}`);
      expect(reply.statusCode).toBe(404);
      expect(reply.json()).toEqual({ message: expect.any(String) });
    }
    expect((await resolve(app, `http://elsewhere.example/${code}`)).statusCode).toBe(404);
    const page = await app.inject({ method: 'GET', url: `/${swapped}` });
    expect(page.statusCode).toBe(404);
    expect(page.headers['content-type']).toContain('text/html');
  });

  it.each([
    ['another site', 'https://evil.example/view/abc'],
    ['a look-alike host', `${WEB_URL}.evil.example/view/abc`],
    ['credentials in the address', `http://localhost:8081@evil.example/view/abc`],
    ['a protocol-relative address', '//evil.example/view/abc'],
    ['a script address', 'javascript:alert(1)'],
    ['another page of the site', `${WEB_URL}/terms`],
    ['an empty card id', `${WEB_URL}/view/`],
    ['a path that climbs out', `${WEB_URL}/view/../../evil`],
    ['a nested path', `${WEB_URL}/view/abc/def`],
    ['a query', `${WEB_URL}/view/abc?next=https://evil.example`],
    ['an encoded slash', `${WEB_URL}/view/abc%2F..`],
    ['a number', 42],
    ['a card id of 65 characters', `${WEB_URL}/view/${'a'.repeat(65)}`],
  ])('refuses to link to %s', async (_case, link) => {
    const reply = await shorten(await linkApp(), link);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ message: expect.any(String) });
  });

  it('makes codes only for signed-in callers', async () => {
    const app = await linkApp();
    const reply = await app.inject({
      method: 'POST',
      url: '/api/links',
      payload: { link: `${WEB_URL}/view/abc` },
    });
    expect(reply.statusCode).toBe(401);
  });

  it('allows the web site to call it across origins', async () => {
    const reply = await (
      await linkApp()
    ).inject({
      method: 'OPTIONS',
      url: '/api/links',
      headers: { origin: WEB_URL, 'access-control-request-method': 'POST' },
    });
    expect(reply.headers['access-control-allow-origin']).toBe(WEB_URL);
  });
});

describe('what a client can do to the link service', () => {
  it('links only cards that exist', async () => {
    const reply = await shorten(await linkApp(), `${WEB_URL}/view/no-such-card`);
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toEqual({ message: expect.any(String) });
  });

  it('holds off a client that keeps trying codes that do not exist, and only that client', async () => {
    const app = await linkApp({
      ...DEFAULT_RATE_LIMITS,
      failedResolves: { max: 3, windowMs: 60_000 },
    });
    const { code } = (await shorten(app, `${WEB_URL}/view/card1`)).json<{ code: string }>();
    const guess = (typed: string, remoteAddress = '10.0.0.1', forwarded: object = {}) =>
      app.inject({
        method: 'GET',
        url: `/api/links/resolve?link=${encodeURIComponent(`${LINK_URL}/${typed}`)}`,
        remoteAddress,
        headers: { accept: 'application/json', ...forwarded },
      });
    const named = (address: string, key = SITE_KEY) => ({
      'x-forwarded-for': address,
      'x-tenline-forwarding-key': key,
    });
    // A right code does not count against the client.
    expect((await guess(code)).statusCode).toBe(200);
    for (const typed of ['AAAAAAAAAAA', 'BBBBBBBBBBB', 'CCCCCCCCCCC']) {
      expect((await guess(typed)).statusCode).toBe(404);
    }
    for (const typed of ['DDDDDDDDDDD', code]) {
      const held = await guess(typed);
      expect(held.statusCode).toBe(429);
      expect(held.json()).toEqual({ message: expect.any(String) });
    }
    // The redirect counts the same guesses, and a browser gets a page.
    const page = await app.inject({
      method: 'GET',
      url: `/${code}`,
      remoteAddress: '10.0.0.1',
      headers: { accept: 'text/html' },
    });
    expect(page.statusCode).toBe(429);
    expect(page.headers['content-type']).toContain('text/html');
    // Through the web site's forwarding (which shows its key) the client is the one it names;
    // no other caller can name another, not even one on this machine.
    expect((await guess(code, '127.0.0.1', named('10.0.0.1'))).statusCode).toBe(429);
    expect((await guess(code, '127.0.0.1', named('10.0.0.3'))).statusCode).toBe(200);
    expect((await guess(code, '10.0.0.1', named('10.0.0.2', 'guessed'))).statusCode).toBe(429);
    expect((await guess(code, '10.0.0.1', { 'x-forwarded-for': '10.0.0.2' })).statusCode).toBe(429);
    expect((await guess(code, '10.0.0.2')).statusCode).toBe(200);
    // A direct caller on this machine is itself, whatever address it names.
    for (const typed of ['EEEEEEEEEEE', 'FFFFFFFFFFF', 'GGGGGGGGGGG']) {
      await guess(typed, '127.0.0.1', { 'x-forwarded-for': `10.9.9.${typed.length}` });
    }
    const forged = { 'x-forwarded-for': '10.9.9.99' };
    expect((await guess(code, '127.0.0.1', forged)).statusCode).toBe(429);
  });

  it.each(['/favicon.ico', '/robots.txt'])(
    'answers what a browser asks for itself (%s) without counting a failed code',
    async (url) => {
      const app = await linkApp({
        ...DEFAULT_RATE_LIMITS,
        failedResolves: { max: 1, windowMs: 60_000 },
      });
      const { code } = (await shorten(app, `${WEB_URL}/view/card1`)).json<{ code: string }>();
      for (let k = 0; k < 3; k++) {
        const reply = await app.inject({ method: 'GET', url, remoteAddress: '10.0.0.5' });
        expect(reply.statusCode).toBeLessThan(429);
      }
      const found = await app.inject({ method: 'GET', url: `/${code}`, remoteAddress: '10.0.0.5' });
      expect(found.statusCode).toBe(302);
    },
  );

  it('refuses an account more links a minute than the limit', async () => {
    const app = await linkApp({
      ...DEFAULT_RATE_LIMITS,
      linkCreates: { max: 2, windowMs: 60_000 },
    });
    const statuses = [];
    for (let k = 0; k < 3; k++)
      statuses.push((await shorten(app, `${WEB_URL}/view/abc`)).statusCode);
    expect(statuses).toEqual([201, 201, 429]);
  });
});
