/*
 * Drives the built site end to end over small exports written to temporary directories: pages and
 * their policy, caching, compression, forwarding, link previews and the live socket. Most requests
 * go in through inject, which needs no listening port, while the services behind the site listen
 * on real local ports because the site reaches them over the network. Those services therefore
 * start first, and their origins are handed to buildWebSite.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { Readable } from 'node:stream';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import Fastify, { type FastifyInstance } from 'fastify';
import { WebSocket } from 'ws';

import { buildWebSite, HASHED_ASSET_CACHE, SHELL_CACHE } from './web_site';
import { LIVE_PATH } from '../live/live_messages';
import { testApi } from '../test_support';

/**
 * Kept apart from the shell so the policy test can hash exactly the same text; one space more or
 * less would give another hash.
 */
const SHELL_SCRIPT = 'document.documentElement.dataset.ready = "1";';
const SHELL = `<html><head><script>${SHELL_SCRIPT}</script></head><body><div id="root">Loading…</div></body></html>`;
/**
 * The 32 hex digits after the dash satisfy isHashedAsset, which asks for at least 16. The font
 * below has its digits after a dot, the other form it takes.
 */
const BUNDLE_PATH = '/_expo/static/js/web/index-e90cdabce8086ea13c461ed35b05cc9a.js';
/**
 * 200 lines of 24 characters make 4,800 bytes, repetitive enough to shrink far below a quarter of
 * that.
 */
const BUNDLE = 'console.log("the app");\n'.repeat(200);
const FONT_PATH = '/assets/Fonts/MaterialIcons.4e85bc9ebe07e0340c9c4fc2f6c38908.ttf';
/**
 * No .br or .gz copy of this is written, so a compressed answer must have been compressed while
 * being sent.
 */
const METADATA = JSON.stringify({ note: 'x'.repeat(2000) });

/** A small export: the shell, a hashed bundle with its compressed copies, a font, a plain file. */
function exportedApp(): string {
  const parent = mkdtempSync(join(tmpdir(), 'tenline-site-'));
  // Beside the export, where no request may reach.
  writeFileSync(join(parent, 'secret.txt'), 'root:x:0:0');
  // The export sits one level down, so a path with a single ".." that got through would land on
  // secret.txt.
  const dir = join(parent, 'web');
  // The paths start with a slash, as in a URL; join still places them under dir.
  const write = (path: string, content: string | Buffer) => {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), content);
  };
  write('/index.html', SHELL);
  write(BUNDLE_PATH, BUNDLE);
  write(`${BUNDLE_PATH}.br`, brotliCompressSync(BUNDLE));
  write(`${BUNDLE_PATH}.gz`, gzipSync(BUNDLE));
  // Not a real font: the caching test reads only the status and headers.
  write(FONT_PATH, Buffer.alloc(4096, 7));
  write('/metadata.json', METADATA);
  return dir;
}

/**
 * Follows the Content-Encoding header, so a body that does not match its header throws or comes
 * out different from the original. It needs the raw bytes of a reply, since turning compressed
 * data into a string would damage it.
 */
function decoded(encoding: string | undefined, body: Buffer): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString();
  if (encoding === 'gzip') return gunzipSync(body).toString();
  return body.toString();
}

describe('web site', () => {
  // No services and no previews are given here, so the card pages are the bare shell and API paths
  // have nobody to answer them.
  const site = buildWebSite({ distDir: exportedApp() });
  afterAll(() => site.close());

  describe('page policy', () => {
    // Turns a policy into a map from directive to sources: "object-src 'none'; base-uri 'self'"
    // gives object-src → ['none'] and base-uri → ['self'], quotes kept. A missing header becomes
    // the text "undefined", so the expectations fail instead of the helper throwing.
    const directives = (policy: unknown) =>
      new Map(
        String(policy)
          .split('; ')
          .map((part) => [part.split(' ')[0], part.split(' ').slice(1)] as const),
      );

    it.each(['/', '/view/abc', '/terms', '/nope'])(
      '%s refuses framing by other sites and runs only the scripts it names',
      async (url) => {
        // The Host header is set because the socket sources in connect-src are built from it.
        const reply = await site.inject({
          method: 'GET',
          url,
          headers: { host: 'localhost:8083' },
        });
        expect(reply.headers['x-frame-options']).toBe('SAMEORIGIN');
        expect(reply.headers['x-content-type-options']).toBe('nosniff');
        const policy = directives(reply.headers['content-security-policy']);
        expect(policy.get('frame-ancestors')).toEqual(["'self'"]);
        expect(policy.get('connect-src')).toEqual([
          "'self'",
          'ws://localhost:8083',
          'wss://localhost:8083',
        ]);
        expect(policy.get('img-src')).toEqual(expect.arrayContaining(['https:', 'data:']));
        const hash = createHash('sha256').update(SHELL_SCRIPT).digest('base64');
        // The shell pages carry one inline script and so one hash; the legal and 404 pages have
        // none. The whole list is compared, so an extra source fails too.
        const scripts = url === '/' || url.startsWith('/view') ? [`'sha256-${hash}'`] : [];
        expect(policy.get('script-src')).toEqual(["'self'", ...scripts]);
      },
    );

    // The semicolon in this Host would end connect-src and begin a directive of its own. The HOST
    // pattern admits neither semicolons nor spaces, so both socket sources are left out.
    it('names no socket for a Host header that could break the policy', async () => {
      const reply = await site.inject({
        method: 'GET',
        url: '/',
        headers: { host: 'x; script-src *' },
      });
      // The semicolon right after 'self' matters: it shows that nothing follows in this directive.
      expect(reply.headers['content-security-policy']).toContain("connect-src 'self';");
    });
  });

  describe('addresses', () => {
    it.each([
      ['/', SHELL_CACHE],
      ['/index.html', SHELL_CACHE],
      ['/view/abc123', SHELL_CACHE],
      ['/view/abc123?utm_source=chat', SHELL_CACHE],
      // A card id is one segment, whatever it decodes to: the shell, never a file.
      ['/view/..%2f..%2fsecret.txt', SHELL_CACHE],
    ])('%s answers with the app page', async (url, cache) => {
      const reply = await site.inject({ method: 'GET', url });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-type']).toContain('text/html');
      expect(reply.headers['cache-control']).toBe(cache);
      // Compared whole: without a preview the shell goes out unchanged.
      expect(reply.body).toBe(SHELL);
    });

    // A card address needs exactly one segment after /view, so none and two both miss. The bundle
    // name looks like a hashed asset but no such file was exported.
    it.each([
      '/nope',
      '/view',
      '/view/abc/def',
      '/_expo/static/js/web/index-0000000000000000000000000000000.js',
      // Paths that climb out of the export, however they are spelt, find nothing.
      '/..%2fsecret.txt',
      '/%2e%2e/secret.txt',
      '/_expo/..%2f..%2f..%2fsecret.txt',
      '/index.html%00.js',
    ])('%s is a 404 page in the app style', async (url) => {
      const reply = await site.inject({ method: 'GET', url });
      expect(reply.statusCode).toBe(404);
      expect(reply.headers['content-type']).toContain('text/html');
      // A miss gets the shell's cache rule even under a hashed-looking name, because a later
      // export could put a file there.
      expect(reply.headers['cache-control']).toBe(SHELL_CACHE);
      expect(reply.body).toContain('Page not found');
      expect(reply.body).toContain('background: #121212');
      // The start of secret.txt, which would show up here if a path had climbed out.
      expect(reply.body).not.toContain('root:x');
    });

    it('answers other methods with the 404 page too', async () => {
      const reply = await site.inject({ method: 'POST', url: '/', payload: {} });
      expect(reply.statusCode).toBe(404);
      expect(reply.body).toContain('Page not found');
    });

    it.each(['/terms', '/privacy'])('serves the legal page %s', async (url) => {
      const reply = await site.inject({ method: 'GET', url });
      expect(reply.statusCode).toBe(200);
      expect(reply.body).toContain('Tenline');
    });

    it('leaves the services unanswered when it forwards to none', async () => {
      // The same kind of path reaches the API in the forwarding tests; here it is just an unknown
      // address.
      const reply = await site.inject({ method: 'GET', url: '/api/v1/events' });
      expect(reply.statusCode).toBe(404);
    });
  });

  describe('caching', () => {
    // The first two names carry a content hash. metadata.json keeps its name from one export to
    // the next, so a browser has to ask again.
    it.each([
      [BUNDLE_PATH, 'text/javascript', HASHED_ASSET_CACHE],
      [FONT_PATH, 'font/ttf', HASHED_ASSET_CACHE],
      ['/metadata.json', 'application/json', 'no-cache'],
    ])('%s', async (url, type, cache) => {
      const reply = await site.inject({ method: 'GET', url });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-type']).toContain(type);
      expect(reply.headers['cache-control']).toBe(cache);
    });
  });

  describe('compression', () => {
    // Three encodings named without q all weigh 1, and brotli wins the tie because ENCODINGS lists
    // it first. With "br;q=0.5, gzip" it is 0.5 against 1, so gzip wins. "*" gives both a weight
    // of 1, hence brotli again, while "identity" names neither and leaves the bundle plain.
    it.each([
      ['br', 'br'],
      ['gzip', 'gzip'],
      ['gzip, deflate, br', 'br'],
      ['br;q=0.5, gzip', 'gzip'],
      ['br;q=0, gzip;q=0.8', 'gzip'],
      ['*', 'br'],
      ['identity', undefined],
      ['br;q=0, gzip;q=0', undefined],
      [undefined, undefined],
    ])('Accept-Encoding %s gets the bundle as %s', async (accept, encoding) => {
      // The undefined row sends no header at all, which is a different case from an empty one.
      const headers = accept === undefined ? {} : { 'accept-encoding': accept };
      const reply = await site.inject({ method: 'GET', url: BUNDLE_PATH, headers });
      expect(reply.headers['content-encoding']).toBe(encoding);
      // Expected on the plain answer as well: without it a shared cache could hand one client's
      // encoding to another that cannot read it.
      expect(reply.headers.vary).toContain('Accept-Encoding');
      expect(decoded(encoding, reply.rawPayload)).toBe(BUNDLE);
      // The limit is 1,200 of the 4,800 bytes.
      if (encoding !== undefined) expect(reply.rawPayload.length).toBeLessThan(BUNDLE.length / 4);
    });

    it.each([
      // No copy was exported for these: compressed as they are sent.
      ['/metadata.json', METADATA],
      ['/terms', undefined],
    ])('compresses %s on the fly', async (url, expected) => {
      const reply = await site.inject({
        method: 'GET',
        url,
        headers: { 'accept-encoding': 'gzip' },
      });
      expect(reply.headers['content-encoding']).toBe('gzip');
      const text = decoded('gzip', reply.rawPayload);
      if (expected !== undefined) expect(text).toBe(expected);
      else expect(text).toContain('Terms of Service');
    });
  });
});

describe('web site forwarding', () => {
  /** A stand-in service that answers with what it received, under its own name. */
  function echoService(name: string): FastifyInstance {
    const service = Fastify();
    // With the built-in parsers gone, the catch-all keeps each body as the text that arrived, so
    // the tests can compare it character for character instead of as parsed JSON.
    service.removeAllContentTypeParsers();
    service.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) =>
      done(null, body),
    );
    // Status 201 and the x-service header differ from what the site answers by itself, so seeing
    // them proves the reply came through from the service. The padding gives the site something to
    // compress.
    service.all('/*', async (request, reply) =>
      reply
        .code(201)
        .header('x-service', name)
        .send({
          name,
          method: request.method,
          url: request.url,
          headers: request.headers,
          body: request.body ?? null,
          padding: 'x'.repeat(2000),
        }),
    );
    return service;
  }

  const services = {
    api: echoService('api'),
    links: echoService('links'),
    auth: echoService('auth'),
  };
  let site: FastifyInstance;

  beforeAll(async () => {
    // Object.values keeps the order in which the services were written, so the origins match the
    // three names on the left. Port 0 lets the system pick free ports.
    const [api, links, auth] = await Promise.all(
      Object.values(services).map((service) => service.listen({ port: 0, host: '127.0.0.1' })),
    );
    site = buildWebSite({
      distDir: exportedApp(),
      forward: { api, links, auth, forwardingKey: 'key-of-the-site' },
    });
  });
  afterAll(async () => {
    await site.close();
    await Promise.all(Object.values(services).map((service) => service.close()));
  });

  // The fields of echoService's answer that the tests read; body is null when nothing was sent.
  interface Echo {
    name: string;
    method: string;
    url: string;
    headers: Record<string, string>;
    body: string | null;
  }

  // The address must arrive untouched: the %3A%2F%2F in the resolve row may not be decoded on the
  // way, and the query stays attached.
  it.each([
    ['GET', '/api/v1/events?sport=all&status=not_complete', 'api'],
    ['POST', '/api/v1/ten-lines', 'api'],
    ['DELETE', '/api/v1/ten-lines/abc', 'api'],
    ['POST', '/api/links', 'links'],
    ['GET', '/api/links/resolve?link=http%3A%2F%2Flocalhost%3A8082%2Fabc', 'links'],
    ['POST', '/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo', 'auth'],
    ['POST', '/securetoken.googleapis.com/v1/token?key=demo', 'auth'],
  ])('%s %s goes to the %s service as it was sent', async (method, url, name) => {
    const body = method === 'POST' ? JSON.stringify({ title: 'Sunday game' }) : undefined;
    // The cast only satisfies inject's method type; the real method is sent.
    const reply = await site.inject({
      method: method as 'GET',
      url,
      headers: {
        authorization: 'Firebase-Token abc',
        'content-type': 'application/json',
        // A browser cannot pick the address the service sees.
        'x-forwarded-for': '203.0.113.9',
        cookie: 'session=1',
        'x-tenline-forwarding-key': 'guessed',
      },
      payload: body,
    });
    expect(reply.statusCode).toBe(201);
    expect(reply.headers['x-service']).toBe(name);
    const echo = reply.json<Echo>();
    expect(echo).toMatchObject({ name, method, url });
    // An absent body may come back as null or as empty text, and both count as none.
    expect(echo.body || null).toBe(body ?? null);
    // inject gives its requests a local remote address, and that is what the site must report in
    // place of the one claimed in the header.
    expect(echo.headers['x-forwarded-for']).toBe('127.0.0.1');
    expect(echo.headers.cookie).toBeUndefined();
    // Only the site's own forwarding shows the services its key; never the emulator.
    const key = echo.headers['x-tenline-forwarding-key'];
    expect(key).toBe(name === 'auth' ? undefined : 'key-of-the-site');
    // The emulator takes some Authorization values as its administrator: never passed to it.
    expect(echo.headers.authorization).toBe(name === 'auth' ? undefined : 'Firebase-Token abc');
  });

  it.each([
    '/identitytoolkit.googleapis.com/v1/projects/demo-tenline/accounts:delete',
    '/identitytoolkit.googleapis.com/v1/projects/demo-tenline/accounts',
    '/emulator/v1/projects/demo-tenline/accounts',
    '/securetoken.googleapis.com/v1/other',
  ])('keeps the rest of the emulator out of reach: %s', async (url) => {
    const reply = await site.inject({ method: 'POST', url, payload: {} });
    expect(reply.statusCode).toBe(404);
    // echoService would have put its name here, so its absence shows that the site itself gave the
    // 404.
    expect(reply.headers['x-service']).toBeUndefined();
  });

  // The two forms reach different checks in forward. A string has a known length, so the declared
  // Content-Length is enough to refuse it; a stream has none, so bodyOf counts the bytes as they
  // come.
  it.each([
    ['with its length', (body: string) => body],
    [
      'without a length',
      (body: string) => Readable.from([body.slice(0, 40_000), body.slice(40_000)]),
    ],
  ])('passes on no body over 64 KiB, sent %s', async (_case, payloadOf) => {
    // This makes 100,031 bytes against a limit of 65,536. As a stream the first chunk of 40,000
    // still fits, and the second brings the total over.
    const body = JSON.stringify({ email: 'a@b.co', padding: 'x'.repeat(100_000) });
    const reply = await site.inject({
      method: 'POST',
      url: '/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo',
      headers: { 'content-type': 'application/json' },
      payload: payloadOf(body),
    });
    expect(reply.statusCode).toBe(413);
    expect(reply.json()).toEqual({ message: 'The request is too large.' });
    // At 60,031 bytes this is just under the limit, and its two chunks must be joined again
    // without loss.
    const fits = JSON.stringify({ email: 'a@b.co', padding: 'x'.repeat(60_000) });
    const passed = await site.inject({
      method: 'POST',
      url: '/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo',
      headers: { 'content-type': 'application/json' },
      payload: payloadOf(fits),
    });
    expect(passed.json<Echo>().body).toBe(fits);
  });

  it('compresses what a service answers', async () => {
    const reply = await site.inject({
      method: 'GET',
      url: '/api/v1/events',
      headers: { 'accept-encoding': 'br' },
    });
    // The echo service does not compress, so the brotli here is the site's own work.
    expect(reply.headers['content-encoding']).toBe('br');
    expect(JSON.parse(decoded('br', reply.rawPayload))).toMatchObject({ name: 'api' });
  });

  it('takes instances of the API in turn and passes over one that is down', async () => {
    const instances = [echoService('api-1'), echoService('api-2')];
    const live = await Promise.all(
      instances.map((service) => service.listen({ port: 0, host: '127.0.0.1' })),
    );
    // Listening once and closing again yields an origin where connections are refused.
    const down = Fastify();
    const dead = await down.listen({ port: 0, host: '127.0.0.1' });
    await down.close();
    const spread = buildWebSite({
      distDir: exportedApp(),
      forward: { api: [live[0], dead, live[1]], links: live[0], auth: live[0] },
    });
    try {
      const answered: string[] = [];
      // The turn starts at targets 0, 1, 2, 0, 1, 2. The second request meets the dead instance,
      // which is marked down for two seconds, and goes on to api-2. The fifth would start there as
      // well, but finds it sorted last and takes api-2 at once.
      for (let k = 0; k < 6; k++) {
        const reply = await spread.inject({
          method: 'POST',
          url: '/api/v2/ten-lines/abc/join-slot',
          headers: { 'content-type': 'application/json' },
          payload: JSON.stringify({ idx: k }),
        });
        expect(reply.statusCode).toBe(201);
        // A refused POST may be repeated because none of it arrived, and forward holds the body in
        // memory, so the next instance gets it whole.
        expect(reply.json<Echo>().body).toBe(JSON.stringify({ idx: k }));
        answered.push(reply.json<Echo>().name);
      }
      // Checks that both live instances take part, not how the requests are split: api-2 also
      // receives the dead one's share.
      expect(new Set(answered)).toEqual(new Set(['api-1', 'api-2']));
    } finally {
      // In a finally block, so a failed expectation leaves no server open; the site closes before
      // the instances it forwards to.
      await spread.close();
      await Promise.all(instances.map((service) => service.close()));
    }
  });

  it('answers with a sentence when a service is down', async () => {
    const down = Fastify();
    const origin = await down.listen({ port: 0, host: '127.0.0.1' });
    await down.close();
    const lonely = buildWebSite({
      distDir: exportedApp(),
      forward: { api: origin, links: origin, auth: origin },
    });
    // With a single origin there is no next instance to try, so the refusal turns straight into a
    // 502.
    const reply = await lonely.inject({ method: 'GET', url: '/api/v1/events' });
    await lonely.close();
    expect(reply.statusCode).toBe(502);
    expect(reply.json()).toEqual({
      message: 'This service is not reachable right now. Please try again later.',
    });
  });
});

describe('link previews of /view/<id>', () => {
  // Unlike the shell above, this one has a title for the preview tags to replace, and a script
  // that must survive the replacement.
  const shell =
    '<html><head><title>Tenline</title><script>boot()</script></head><body></body></html>';
  const dir = mkdtempSync(join(tmpdir(), 'tenline-site-'));
  writeFileSync(join(dir, 'index.html'), shell);
  // Records the ids the site looks up; the tests of this group share the list, so they check that
  // it contains an id and not its full contents.
  const asked: string[] = [];
  const site = buildWebSite({
    distDir: dir,
    // Stands in for previewsFrom. Between them the texts hold all five characters that escapeHtml
    // replaces.
    previews: async (cardId) => {
      asked.push(cardId);
      if (cardId === 'gone') return null;
      return {
        title: '</title><script>alert("x")</script> & Bob\'s',
        home: 'Boston <Bruins>',
        away: 'Ottawa "Senators"',
      };
    },
  });
  afterAll(() => site.close());

  it('names the card and its teams in the title and the preview tags, escaped', async () => {
    const reply = await site.inject({ method: 'GET', url: '/view/abc123' });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['cache-control']).toBe(SHELL_CACHE);
    expect(asked).toContain('abc123');
    // The ampersands of the entities stay single because escapeHtml replaces & first; done last,
    // it would turn &lt; into &amp;lt;.
    const title = '&lt;/title&gt;&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; Bob&#39;s';
    // The away team comes first, as in "away at home".
    const game = 'Ottawa &quot;Senators&quot; at Boston &lt;Bruins&gt;';
    expect(reply.body).toContain(`<title>${title} · ${game} · Tenline</title>`);
    expect(reply.body).toContain(`<meta property="og:title" content="${title} · ${game}" />`);
    expect(reply.body).toMatch(/<meta property="og:description" content="A Tenline for Ottawa/);
    expect(reply.body).not.toContain('<script>alert');
    // One title in all: the shell's own was replaced, not joined by a second.
    expect(reply.body.match(/<title>/g)).toHaveLength(1);
  });

  it("keeps the shell's own inline script allowed on a preview page", async () => {
    const reply = await site.inject({ method: 'GET', url: '/view/abc123' });
    // The hash covers the script's text alone, so the new tags in the head must leave it as it
    // was.
    const hash = createHash('sha256').update('boot()').digest('base64');
    expect(reply.headers['content-security-policy']).toContain(
      `script-src 'self' 'sha256-${hash}'`,
    );
  });

  // The first has a card id but no preview, the second has no card; both keep the shell's own
  // title.
  it.each(['/view/gone', '/'])('%s is the plain shell', async (url) => {
    const reply = await site.inject({ method: 'GET', url });
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toBe(shell);
  });
});

describe('the live connection through the site', () => {
  it('reaches the API under the site origin, and no other upgrade does', async () => {
    const api = await testApi();
    const apiOrigin = await api.app.listen({ port: 0, host: '127.0.0.1' });
    const site = buildWebSite({
      distDir: exportedApp(),
      forward: { api: apiOrigin, links: apiOrigin, auth: apiOrigin },
    });
    // A WebSocket needs a real connection, so this site listens instead of being used through
    // inject.
    const siteOrigin = await site.listen({ port: 0, host: '127.0.0.1' });
    try {
      const socket = new WebSocket(`${siteOrigin.replace('http', 'ws')}${LIVE_PATH}`);
      // Listening starts before the socket opens, so an early message cannot be missed.
      const first = new Promise<string>((resolve) =>
        socket.once('message', (data) => resolve(data.toString())),
      );
      await new Promise((resolve) => socket.once('open', resolve));
      socket.send(JSON.stringify({ type: 'auth', token: 'alice' }));
      // This exchange uses both directions of the tunnel: the auth message goes up and the answer
      // comes back down.
      expect(JSON.parse(await first)).toEqual({ type: 'ready' });
      socket.close();

      // The site forwards this path as a plain GET, but forwardUpgrades answers 404 itself for an
      // upgrade outside its list.
      const other = new WebSocket(`${siteOrigin.replace('http', 'ws')}/api/v1/events`);
      // Its refusal ends that socket with an error of its own, expected here.
      other.on('error', () => undefined);
      // ws reports a handshake answered with an ordinary response through this event, and leaves
      // ending the request to its listener.
      const refused = await new Promise<string>((resolve) =>
        other.once('unexpected-response', (request, response) => {
          resolve(String(response.statusCode));
          request.destroy();
        }),
      );
      expect(refused).toBe('404');
    } finally {
      await site.close();
      await api.app.close();
    }
  });
});
