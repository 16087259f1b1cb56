/*
 * Checks how Client turns HTTP answers into values or an ApiError, without a network: a stub
 * HttpClient gives its calls one prepared response, or rejects with one prepared error. `reply`
 * builds the response, `clientAnswering` puts a Client on top of it, and `rejection` takes out the
 * ApiError that a failing call ends in. The cases run from the statuses that count as success,
 * through refusals and missing answers, to the set-once `Client.instance`. AppConfig and that
 * instance are static state shared between tests, so hooks reset them.
 */
import { ApiError, NO_ANSWER_TEXT } from '@/api/api_error';
import { Client } from '@/api/client';
import { type HttpClient, HttpResponse } from '@/api/http_client';
import { AppConfig } from '@/app_config';
import card from '@test/fixtures/card_nfl.json';

const API = 'https://api.test';

function reply(status: number, body: string, contentType = 'application/json'): HttpResponse {
  return new HttpResponse(
    status,
    '',
    { 'Content-Type': contentType },
    new TextEncoder().encode(body),
  );
}

/**
 * An Error makes `send` reject, as when no reply came; a response resolves whatever its status, so
 * judging a 500 is left to Client.
 */
function answering(response: HttpResponse | Error): HttpClient {
  return {
    send: () => (response instanceof Error ? Promise.reject(response) : Promise.resolve(response)),
  };
}

function clientAnswering(response: HttpResponse | Error): Client {
  return new Client(API, answering(response));
}

/** What a call rejected with; fails the test when it resolved. */
async function rejection(call: Promise<unknown>): Promise<ApiError> {
  try {
    await call;
  } catch (error) {
    // Checked before the cast below, which by itself would let a raw TypeError or parser error
    // through as an ApiError.
    expect(error).toBeInstanceOf(ApiError);
    return error as ApiError;
  }
  // Kept outside the try: thrown inside, it would land in the catch and fail as a wrong error type
  // instead of saying that the call resolved.
  throw new Error('The call resolved');
}

beforeEach(() => {
  AppConfig.resetForTests();
  AppConfig.instance = new AppConfig('https://l.test', 'https://w.test', API, API, false, false);
});

describe('Client: what counts as success', () => {
  // The rows pin the edges: the read takes 200 but not 201, while changes take 201 and 299 but not
  // 300.
  it.each([
    ['a read', 201, (c: Client) => c.queryTenlines('t', {}), false],
    ['a read', 200, (c: Client) => c.queryTenlines('t', {}), true],
    ['a change', 201, (c: Client) => c.joinSlot('t', 'c1', {}), true],
    ['a change', 299, (c: Client) => c.clearPlayerSlot('t', 'c1', 0), true],
    ['a change', 300, (c: Client) => c.clearPlayerSlot('t', 'c1', 0), false],
  ])('%s answered %i succeeds: %s', async (_, status, call, succeeds) => {
    // One body serves every row, so the status alone decides the outcome.
    const outcome = call(clientAnswering(reply(status, '{"ten-lines": []}')));
    if (succeeds) await expect(outcome).resolves.not.toBeInstanceOf(Error);
    else expect((await rejection(outcome)).status).toBe(status);
  });

  it('resolves with the parsed values', async () => {
    // The id arrives as the number 77 and must come out as the string '77'.
    const client = clientAnswering(reply(201, '{"ten-line": {"id": 77}}'));
    await expect(client.createTenline('t', {})).resolves.toBe('77');
  });

  it('ignores the body of a change that succeeded, even when it is not JSON', async () => {
    await expect(
      clientAnswering(reply(204, '', 'text/plain')).addWriteIn('t', 'c1', {}),
    ).resolves.toBeUndefined();
  });
});

describe('Client: refusals', () => {
  // Each row gives the call, its response, the user's sentence and the backend's message. The two
  // can differ: the 404 read shows only its fixed text yet still keeps 'No such card' in
  // `backendMessage`.
  it.each([
    [
      'a quoting endpoint with a reason',
      (c: Client) => c.clearPlayerSlot('t', 'c1', 0),
      reply(409, '{"message": "That slot is not yours"}'),
      'Unable to clear slot: That slot is not yours',
      'That slot is not yours',
    ],
    [
      'a quoting endpoint without JSON',
      (c: Client) => c.addWriteIn('t', 'c1', {}),
      reply(500, '<html>Server error</html>', 'text/html'),
      'Unable to add write-in: an unexpected error occurred',
      null,
    ],
    [
      'a join, which quotes the reason after its fixed text',
      (c: Client) => c.joinSlot('t', 'c1', {}),
      reply(403, '{"message": "Sign up to join other people\'s cards"}'),
      "There was a problem joining this slot: Sign up to join other people's cards",
      "Sign up to join other people's cards",
    ],
    [
      'a create refused for its title',
      (c: Client) => c.createTenline('t', {}),
      reply(400, '{"message": "A title has at most 60 characters"}'),
      'Unable to create this Tenline: A title has at most 60 characters',
      'A title has at most 60 characters',
    ],
    [
      'a read with its fixed text',
      (c: Client) => c.fetchTenline('t', 'c1'),
      reply(404, '{"message": "No such card"}'),
      'Failed to load Tenline details',
      'No such card',
    ],
  ])('%s', async (_, call, response, sentence, backendMessage) => {
    const error = await rejection(call(clientAnswering(response)));
    expect(error).toMatchObject({ kind: 'refused', sentence, backendMessage });
    expect(error.message).toBe(sentence);
  });

  it('carries the field errors of a 422', async () => {
    // Each form's messages sit under `properties` as single strings; the client wraps each in a
    // list, so 'is taken' becomes ['is taken'].
    const body = {
      user: { properties: { email: 'is taken', username: 'is too short' } },
      message: 'Invalid',
    };
    const error = await rejection(
      clientAnswering(reply(422, JSON.stringify(body))).createUser('t', {}),
    );
    expect(error.status).toBe(422);
    expect(error.fieldErrors.get('user')).toEqual(
      new Map([
        ['email', ['is taken']],
        ['username', ['is too short']],
      ]),
    );
  });

  it("tells an unreadable success in its own words, not the parser's", async () => {
    // The JSON lacks its closing braces, so parsing fails although the status is 200.
    const error = await rejection(
      clientAnswering(reply(200, '{"ten-line": {"id": "c1"')).fetchTenline('t', 'c1'),
    );
    expect(error.sentence).toBe('Failed to load Tenline details');
  });

  it('reads a whole card from "ten-line"', async () => {
    const client = clientAnswering(reply(200, JSON.stringify({ 'ten-line': card })));
    await expect(client.fetchTenline('t', 'c0ffee12')).resolves.toMatchObject({
      id: 'c0ffee12',
      title: 'Sunday Night Ten',
    });
  });
});

describe('Client: no answer', () => {
  // The body carries a message that this endpoint would quote on a 409; for these two statuses it
  // must be dropped in favour of the plain sentence.
  it.each([502, 504])("takes a gateway's %i for no answer from the service", async (status) => {
    const error = await rejection(
      clientAnswering(
        reply(status, '{"message": "This service is not reachable right now."}'),
      ).clearPlayerSlot('t', 'c1', 0),
    );
    expect(error).toMatchObject({ kind: 'no-answer', sentence: NO_ANSWER_TEXT });
  });

  it('rejects with its own kind and the one plain sentence', async () => {
    const error = await rejection(
      clientAnswering(new TypeError('Network request failed')).joinSlot('t', 'c1', {}),
    );
    expect(error).toMatchObject({ kind: 'no-answer', status: null, sentence: NO_ANSWER_TEXT });
  });
});

describe('Client.instance', () => {
  // Built while the tests are being collected, before `beforeEach` has set AppConfig.
  const client = clientAnswering(reply(200, '{}'));
  afterEach(() => Client.resetForTests());

  it('fails clearly when read before start-up set it', () => {
    Client.resetForTests();
    expect(() => Client.instance).toThrow('Client.instance was read before start-up set it.');
  });

  it('is set once', () => {
    Client.instance = client;
    expect(Client.instance).toBe(client);
    expect(() => {
      // A different client object, so the last check proves that the refused assignment left the
      // first one in place.
      Client.instance = clientAnswering(reply(200, '{}'));
    }).toThrow('Client instance is already set!');
    expect(Client.instance).toBe(client);
  });
});
