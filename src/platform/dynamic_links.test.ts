import { setDebugPrint } from '@/support/debug_print';
import {
  type IncomingUrls,
  type ShortLinkParams,
  ShortLinkService,
  LinkResolveThrottled,
} from '@/platform/dynamic_links';
import { fakeAccount, FakeIdentity } from '@test/fakes';

const LINK_DOMAIN = 'http://localhost:8082';

const params: ShortLinkParams = {
  link: 'http://localhost:8081/view/card1',
  uriPrefix: LINK_DOMAIN,
  androidPackageName: 'app.tenline',
  androidMinimumVersion: 15,
  iosBundleId: 'app.tenline',
  iosAppStoreId: '123456789',
  iosMinimumVersion: '1.7.0',
};

function reply(status: number, body?: unknown): Response {
  return new Response(body === undefined ? null : JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json' },
  });
}

class FakeIncomingUrls implements IncomingUrls {
  initial: string | null = null;
  listener: ((url: string) => void) | null = null;

  async initialUrl(): Promise<string | null> {
    return this.initial;
  }

  onUrl(listener: (url: string) => void): () => void {
    this.listener = listener;
    return () => {
      this.listener = null;
    };
  }
}

function setUp(...replies: Response[]) {
  const fetch = jest.fn<Promise<Response>, Parameters<typeof globalThis.fetch>>();
  replies.forEach((r) => fetch.mockResolvedValueOnce(r));
  const identity = new FakeIdentity();
  const incoming = new FakeIncomingUrls();
  const links = new ShortLinkService({ dynamicLinkUrl: LINK_DOMAIN, identity, incoming, fetch });
  return { fetch, identity, incoming, links };
}

let restoreDebugPrint: ReturnType<typeof setDebugPrint>;
beforeAll(() => {
  restoreDebugPrint = setDebugPrint(() => undefined);
});
afterAll(() => {
  setDebugPrint(restoreDebugPrint);
});

/** Lets pending promise callbacks run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('buildShortLink', () => {
  it('posts the deep link and the app details with the current account token', async () => {
    const { fetch, identity, links } = setUp(
      reply(201, { shortLink: `${LINK_DOMAIN}/AbCd`, code: 'AbCd' }),
    );
    identity.signIn(fakeAccount({ uid: 'user0001' }));

    await expect(links.buildShortLink(params)).resolves.toBe(`${LINK_DOMAIN}/AbCd`);

    expect(fetch).toHaveBeenCalledTimes(1);
    const [url, init] = fetch.mock.calls[0]!;
    expect(url).toBe(`${LINK_DOMAIN}/api/links`);
    expect(init?.method).toBe('POST');
    expect(init?.headers).toMatchObject({ Authorization: 'Firebase-Token token-user0001' });
    expect(JSON.parse(String(init?.body))).toEqual({
      link: 'http://localhost:8081/view/card1',
      android: { packageName: 'app.tenline', minimumVersion: 15 },
      ios: { bundleId: 'app.tenline', appStoreId: '123456789', minimumVersion: '1.7.0' },
    });
  });

  it('signs in a guest for the token when nobody is signed in', async () => {
    const { fetch, identity, links } = setUp(reply(201, { shortLink: 'x', code: 'x' }));

    await links.buildShortLink(params);

    expect(identity.guestSignIns).toBe(1);
    expect(fetch.mock.calls[0]![1]?.headers).toMatchObject({
      Authorization: 'Firebase-Token token-guest0001',
    });
  });

  it.each([
    ['a refusal', reply(401, { message: 'Unauthorized' })],
    ['a reply without a short link', reply(201, { code: 'AbCd' })],
    ['a reply that is not JSON', new Response('oops', { status: 201 })],
  ])('rejects on %s', async (_case, response) => {
    const { links } = setUp(response);

    await expect(links.buildShortLink(params)).rejects.toThrow('Could not create the link');
  });

  it('sends the token to no other domain than the configured link service', async () => {
    const { fetch, links } = setUp();

    await expect(
      links.buildShortLink({ ...params, uriPrefix: 'https://elsewhere.example' }),
    ).rejects.toThrow('Could not create the link');
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe('resolveLink', () => {
  it('asks for the full short link, encoded as one query value', async () => {
    const { fetch, links } = setUp(reply(200, { link: 'http://localhost:8081/view/card1' }));

    await expect(links.resolveLink(`${LINK_DOMAIN}/Ab Cd?x=1&y`)).resolves.toBe(
      'http://localhost:8081/view/card1',
    );

    expect(fetch.mock.calls[0]![0]).toBe(
      `${LINK_DOMAIN}/api/links/resolve?link=http%3A%2F%2Flocalhost%3A8082%2FAb%20Cd%3Fx%3D1%26y`,
    );
  });

  it('gives null for a link the service does not know', async () => {
    const { links } = setUp(reply(404, { message: 'Not found' }));

    await expect(links.resolveLink(`${LINK_DOMAIN}/nope`)).resolves.toBeNull();
  });

  it('rejects as throttled when the service turns the caller away', async () => {
    const { links } = setUp(reply(429, { message: 'Too many unknown codes' }));
    await expect(links.resolveLink(`${LINK_DOMAIN}/AbCd`)).rejects.toBeInstanceOf(
      LinkResolveThrottled,
    );
  });

  it('rejects when the service fails', async () => {
    const { links } = setUp(reply(500, { message: 'boom' }));

    await expect(links.resolveLink(`${LINK_DOMAIN}/AbCd`)).rejects.toThrow(
      'Could not read the link',
    );
  });
});

describe('incoming links', () => {
  it('hands on an address outside the link domain as the deep link itself', async () => {
    const { fetch, incoming, links } = setUp();
    incoming.initial = 'http://localhost:8081/view/card1';

    await expect(links.getInitialLink()).resolves.toBe('http://localhost:8081/view/card1');
    expect(fetch).not.toHaveBeenCalled();
  });

  it('resolves a short link of the link domain to its deep link first', async () => {
    const { incoming, links } = setUp(reply(200, { link: 'http://localhost:8081/view/card1' }));
    incoming.initial = `${LINK_DOMAIN}/AbCd`;

    await expect(links.getInitialLink()).resolves.toBe('http://localhost:8081/view/card1');
  });

  it.each([
    ['is unknown', reply(404)],
    ['fails to resolve', reply(500)],
  ])('treats a short link that %s as no link', async (_case, response) => {
    const { incoming, links } = setUp(response);
    incoming.initial = `${LINK_DOMAIN}/AbCd`;

    await expect(links.getInitialLink()).resolves.toBeNull();
  });

  it('has no initial link when the app was opened without one', async () => {
    const { links } = setUp();

    await expect(links.getInitialLink()).resolves.toBeNull();
  });

  it('passes each resolved link of the stream on, until unsubscribed', async () => {
    const { incoming, links } = setUp(
      reply(200, { link: 'http://localhost:8081/view/card2' }),
      reply(404),
    );
    const received: string[] = [];
    const unsubscribe = links.onLink((link) => received.push(link));

    incoming.listener?.(`${LINK_DOMAIN}/AbCd`);
    incoming.listener?.(`${LINK_DOMAIN}/gone`);
    incoming.listener?.('tenline://view/card3');
    await settle();
    unsubscribe();

    expect(received).toEqual(['http://localhost:8081/view/card2', 'tenline://view/card3']);
    expect(incoming.listener).toBeNull();
  });

  it('drops a link still being resolved when the listener unsubscribes', async () => {
    const { incoming, links } = setUp(reply(200, { link: 'http://localhost:8081/view/card2' }));
    const received: string[] = [];
    const unsubscribe = links.onLink((link) => received.push(link));

    incoming.listener?.(`${LINK_DOMAIN}/AbCd`);
    unsubscribe();
    await settle();

    expect(received).toEqual([]);
  });
});

describe('a link API forwarded by the page’s own site', () => {
  it('calls the API there, while short links keep the link domain', async () => {
    const fetch = jest.fn<Promise<Response>, Parameters<typeof globalThis.fetch>>();
    fetch
      .mockResolvedValueOnce(reply(201, { shortLink: `${LINK_DOMAIN}/AbCd`, code: 'AbCd' }))
      .mockResolvedValueOnce(reply(200, { link: 'http://localhost:8083/view/card1' }));
    const identity = new FakeIdentity();
    identity.signIn(fakeAccount({ uid: 'user0001' }));
    const incoming = new FakeIncomingUrls();
    incoming.initial = `${LINK_DOMAIN}/AbCd`;
    const site = 'http://127.0.0.1:8083';
    const links = new ShortLinkService({
      dynamicLinkUrl: LINK_DOMAIN,
      apiUrl: site,
      identity,
      incoming,
      fetch,
    });

    await expect(links.buildShortLink(params)).resolves.toBe(`${LINK_DOMAIN}/AbCd`);
    await expect(links.getInitialLink()).resolves.toBe('http://localhost:8083/view/card1');
    expect(fetch.mock.calls.map(([url]) => url)).toEqual([
      `${site}/api/links`,
      `${site}/api/links/resolve?link=${encodeURIComponent(`${LINK_DOMAIN}/AbCd`)}`,
    ]);
  });
});
