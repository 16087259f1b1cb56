import { openDatabase } from '../db';
import { buildLinkApp } from './link_app';
import { Random } from '../random';
import { FakeVerifier, START, WEB_URL } from '../test_support';

const LINK_URL = 'http://localhost:8082';
const AUTH = { authorization: 'Firebase-Token alice' };

function linkApp() {
  const verifier = new FakeVerifier();
  verifier.callers.set('alice', { uid: 'uid-alice', isAnonymous: true, photoUrl: null });
  return buildLinkApp({
    db: openDatabase(':memory:'),
    verifier,
    random: new Random(3),
    now: () => START,
    webUrl: WEB_URL,
    linkUrl: LINK_URL,
  });
}

type LinkApp = ReturnType<typeof linkApp>;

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
    const app = linkApp();
    const deepLink = `${WEB_URL}/view/Ab3_x-9`;
    const created = await shorten(app, deepLink);
    expect(created.statusCode).toBe(201);
    const { shortLink, code } = created.json<{ shortLink: string; code: string }>();
    expect(code).toMatch(/^[A-Za-z0-9]{6}$/);
    expect(shortLink).toBe(`${LINK_URL}/${code}`);

    const resolved = await resolve(app, shortLink);
    expect(resolved.statusCode).toBe(200);
    expect(resolved.json()).toEqual({ link: deepLink });

    const redirect = await app.inject({ method: 'GET', url: `/${code}` });
    expect(redirect.statusCode).toBe(302);
    expect(redirect.headers.location).toBe(deepLink);
  });

  it('reads codes case-sensitively and exactly as typed', async () => {
    const app = linkApp();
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
  ])('refuses to link to %s', async (_case, link) => {
    const reply = await shorten(linkApp(), link);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ message: expect.any(String) });
  });

  it('makes codes only for signed-in callers', async () => {
    const app = linkApp();
    const reply = await app.inject({
      method: 'POST',
      url: '/api/links',
      payload: { link: `${WEB_URL}/view/abc` },
    });
    expect(reply.statusCode).toBe(401);
  });

  it('allows the web site to call it across origins', async () => {
    const reply = await linkApp().inject({
      method: 'OPTIONS',
      url: '/api/links',
      headers: { origin: WEB_URL, 'access-control-request-method': 'POST' },
    });
    expect(reply.headers['access-control-allow-origin']).toBe(WEB_URL);
  });
});
