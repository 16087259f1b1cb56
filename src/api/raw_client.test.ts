import { HttpResponse, type HttpClient, type HttpRequest } from '@/api/http_client';
import { RawClient } from '@/api/raw_client';
import { AppConfig } from '@/app_config';

const API = 'https://api.test';
const BACKEND = 'https://backend.test';

/** Records every request and answers each with an empty 200. */
class RecordingClient implements HttpClient {
  readonly requests: HttpRequest[] = [];

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    return new HttpResponse(200, 'OK', {}, new Uint8Array());
  }
}

let http: RecordingClient;
let client: RawClient;

beforeEach(() => {
  AppConfig.resetForTests();
  AppConfig.instance = new AppConfig(
    'https://link.test',
    'https://web.test',
    BACKEND,
    API,
    false,
    true,
  );
  http = new RecordingClient();
  client = new RawClient(API, http);
});

async function sent(call: (client: RawClient) => Promise<unknown>): Promise<HttpRequest> {
  await call(client);
  expect(http.requests).toHaveLength(1);
  return http.requests[0];
}

describe('Client endpoints', () => {
  const join = { user: { uid: 'u1' }, idx: 3 };
  const writeIn = { idx: 0, name: 'Zoë' };
  const card = { 'event-id': 'e1', title: 'Sunday', players: [] };
  const user = { email: 'a@b.c', username: 'ann', password: 'pw' };

  it.each<
    [string, (c: RawClient) => Promise<unknown>, string, string, boolean, string | undefined]
  >([
    [
      'fetchEvents',
      (c) =>
        c.fetchEvents('tok', { sport: 'all', start_state: 'not_complete', status: 'not_complete' }),
      'GET',
      `${BACKEND}/api/v1/events?sport=all&start_state=not_complete&status=not_complete`,
      true,
      undefined,
    ],
    [
      'queryTenlines',
      (c) => c.queryTenlines('tok', { limit: '20', status: 'active' }),
      'GET',
      `${API}/api/v2/ten-lines?limit=20&status=active`,
      false,
      undefined,
    ],
    [
      'fetchTenline',
      (c) => c.fetchTenline('tok', 'c1'),
      'GET',
      `${API}/api/v2/ten-lines/c1`,
      false,
      undefined,
    ],
    [
      'createTenline',
      (c) => c.createTenline('tok', card),
      'POST',
      `${API}/api/v1/ten-lines`,
      true,
      '{"event-id":"e1","title":"Sunday","players":[]}',
    ],
    [
      'revealNumbers',
      (c) => c.revealNumbers('tok', 'c1', { reveal_numbers: true }),
      'PATCH',
      `${BACKEND}/api/v1/ten-lines/c1/reveal-numbers`,
      true,
      '{"reveal_numbers":true}',
    ],
    [
      'joinSlot',
      (c) => c.joinSlot('tok', 'c1', join),
      'POST',
      `${API}/api/v2/ten-lines/c1/join-slot`,
      true,
      '{"user":{"uid":"u1"},"idx":3}',
    ],
    [
      'addWriteIn',
      (c) => c.addWriteIn('tok', 'c1', writeIn),
      'POST',
      `${BACKEND}/api/v1/ten-lines/c1/write-in`,
      true,
      '{"idx":0,"name":"Zoë"}',
    ],
    [
      'clearPlayerSlot',
      (c) => c.clearPlayerSlot('tok', 'c1', 0),
      'DELETE',
      `${BACKEND}/api/v1/ten-lines/c1/player-slots/0`,
      true,
      undefined,
    ],
    [
      'deleteActiveTenline',
      (c) => c.deleteActiveTenline('tok', 'c1'),
      'DELETE',
      `${BACKEND}/api/v1/ten-lines/c1`,
      true,
      undefined,
    ],
    [
      'queryUsers',
      (c) => c.queryUsers('tok', { q: 'ann', limit: '5' }),
      'GET',
      `${API}/api/v1/users/search?q=ann&limit=5`,
      false,
      undefined,
    ],
    [
      'createUser',
      (c) => c.createUser('tok', user),
      'POST',
      `${API}/api/v1/users`,
      true,
      '{"email":"a@b.c","username":"ann","password":"pw"}',
    ],
    [
      'putDeleteMyAccount',
      (c) => c.putDeleteMyAccount('tok'),
      'PUT',
      `${BACKEND}/api/v1/users/delete-my-account`,
      true,
      undefined,
    ],
  ])('%s sends the right request', async (_, call, method, url, accept, body) => {
    const request = await sent(call);

    expect(request.method).toBe(method);
    expect(request.url).toBe(url);
    expect(request.headers).toEqual({
      Authorization: 'Firebase-Token tok',
      'Content-Type': 'application/json',
      ...(accept ? { Accept: 'application/json' } : {}),
    });
    expect(request.body).toBe(body);
  });

  it('resolves with the reply in a Result, whatever its status', async () => {
    const result = await client.fetchTenline('tok', 'c1');
    expect(result.response.statusCode).toBe(200);
  });

  it('rejects with the no-answer error when the transport fails', async () => {
    const failing = new RawClient(API, {
      send: () => Promise.reject(new TypeError('Failed to fetch')),
    });
    await expect(failing.fetchTenline('tok', 'c1')).rejects.toMatchObject({
      name: 'ApiError',
      kind: 'no-answer',
      status: null,
    });
  });

  it('reads the backend base at the moment of the call', async () => {
    AppConfig.resetForTests();
    AppConfig.instance = new AppConfig('', '', 'https://other.test', API, false, true);
    expect((await sent((c) => c.putDeleteMyAccount('tok'))).url).toBe(
      'https://other.test/api/v1/users/delete-my-account',
    );
  });
});

describe('request building', () => {
  it('sends an empty token as "Firebase-Token " and nothing more', async () => {
    const request = await sent((c) => c.fetchTenline('', 'c1'));
    expect(request.headers.Authorization).toBe('Firebase-Token ');
  });

  it.each([
    ['a slash', 'a/b', `${BACKEND}/api/v1/ten-lines/a%2Fb/player-slots/9`],
    ['a question mark', 'a?status=x', `${BACKEND}/api/v1/ten-lines/a%3Fstatus%3Dx/player-slots/9`],
    ['a hash', 'a#b', `${BACKEND}/api/v1/ten-lines/a%23b/player-slots/9`],
  ])('keeps a card id with %s in one path segment', async (_, id, url) => {
    expect((await sent((c) => c.clearPlayerSlot('tok', id, 9))).url).toBe(url);
  });

  it('percent-encodes query keys and values as UTF-8 with a space as "+"', async () => {
    const request = await sent((c) => c.queryUsers('tok', { q: 'Zoë & co/1+1=2', 'a b': '5' }));
    expect(request.url).toBe(`${API}/api/v1/users/search?q=Zo%C3%AB+%26+co%2F1%2B1%3D2&a+b=5`);
  });

  it.each(['', '.', '..'])(
    'rejects the card id %j, which cannot be one path segment',
    async (id) => {
      await expect(client.clearPlayerSlot('tok', id, 9)).rejects.toThrow(
        `Invalid card id: "${id}".`,
      );
      expect(http.requests).toHaveLength(0);
    },
  );
});
