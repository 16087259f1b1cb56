/*
 * Covers the path of a reply from raw bytes to text, then the two clients that carry requests. The
 * body tests feed the same few bytes under different content types, so the expected text shows
 * which charset was chosen. The transport is given a fake `fetch`, and the logging client a fake
 * inner client, so nothing reaches a network.
 */
import { FetchHttpClient, HttpResponse } from '@/api/http_client';
import { LogClient } from '@/api/log_client';
import { setDebugPrint, type DebugPrinter } from '@/support/debug_print';

function reply(contentType: string | undefined, bytes: number[]): HttpResponse {
  // With no content type the header is left out altogether, so `body` looks up an undefined value.
  const headers: Record<string, string> =
    contentType === undefined ? {} : { 'Content-Type': contentType };
  return new HttpResponse(200, 'OK', headers, new Uint8Array(bytes));
}

// "Zoë" in UTF-8 is 5a 6f c3 ab; read as ISO-8859-1 those same bytes are "ZoÃ«".
const ZOE_UTF8 = [0x5a, 0x6f, 0xc3, 0xab];
// "Zoë" in ISO-8859-1 is 5a 6f eb.
const ZOE_LATIN1 = [0x5a, 0x6f, 0xeb];

describe('HttpResponse.body', () => {
  it.each([
    ['JSON without a charset as UTF-8', 'application/json', ZOE_UTF8, 'Zoë'],
    ['+json without a charset as UTF-8', 'application/problem+json', ZOE_UTF8, 'Zoë'],
    ['other text without a charset as ISO-8859-1', 'text/plain', ZOE_UTF8, 'ZoÃ«'],
    ['a reply without a content type as ISO-8859-1', undefined, ZOE_LATIN1, 'Zoë'],
    ['an explicit UTF-8 on plain text', 'text/plain; charset=UTF-8', ZOE_UTF8, 'Zoë'],
    [
      'an explicit quoted latin1 on JSON',
      'application/json; charset="ISO-8859-1"',
      ZOE_LATIN1,
      'Zoë',
    ],
    ['latin1 bytes 0x80-0x9f as their own code points', 'text/plain', [0x80, 0x9f], '\u0080\u009f'],
    ['an unknown charset on JSON as UTF-8', 'application/json; charset=x-made-up', ZOE_UTF8, 'Zoë'],
    ['an unknown charset on text as ISO-8859-1', 'text/html;charset=x-made-up', ZOE_LATIN1, 'Zoë'],
  ])('decodes %s', (_, contentType, bytes, text) => {
    expect(reply(contentType, bytes).body).toBe(text);
  });

  it('decodes a body longer than one chunk', () => {
    // Latin-1 text is built 4096 bytes at a time, so 10000 bytes take three rounds (4096, 4096 and
    // 1808); a byte lost or repeated at a boundary would change the result.
    expect(reply('text/plain', new Array(10000).fill(0x41)).body).toBe('A'.repeat(10000));
  });

  it('keeps header names in lower case', () => {
    expect(reply('application/json', []).headers).toEqual({ 'content-type': 'application/json' });
  });
});

describe('FetchHttpClient', () => {
  it('sends the request as given and reads the whole reply', async () => {
    const fetchFn = jest.fn<Promise<Response>, Parameters<typeof fetch>>(
      async () =>
        new Response(new Uint8Array(ZOE_UTF8), {
          status: 201,
          statusText: 'Created',
          headers: { 'Content-Type': 'application/json' },
        }),
    );
    const response = await new FetchHttpClient(fetchFn).send({
      method: 'POST',
      url: 'https://api.test/api/v1/users',
      headers: { Accept: 'application/json' },
      body: '{"a":1}',
    });

    expect(fetchFn).toHaveBeenCalledWith('https://api.test/api/v1/users', {
      method: 'POST',
      headers: { Accept: 'application/json' },
      body: '{"a":1}',
    });
    expect(response.statusCode).toBe(201);
    expect(response.reasonPhrase).toBe('Created');
    expect(response.headers['content-type']).toBe('application/json');
    // The bytes c3 ab become one "ë" because JSON without a charset is read as UTF-8.
    expect(response.body).toBe('Zoë');
  });
});

describe('LogClient', () => {
  let lines: string[];
  let previous: DebugPrinter;
  beforeEach(() => {
    lines = [];
    // `setDebugPrint` hands back the printer it replaces, which `afterEach` puts back so that
    // later tests do not write into this array.
    previous = setDebugPrint((message) => lines.push(message));
  });
  afterEach(() => setDebugPrint(previous));

  const request = {
    method: 'DELETE',
    url: 'https://backend.test/api/v1/ten-lines/abc',
    headers: { Authorization: 'Firebase-Token secret-token' },
  } as const;

  it('writes one line before and one after, and passes the reply on unchanged', async () => {
    const answer = new HttpResponse(404, 'Not Found', {}, new Uint8Array());
    const inner = {
      send: jest.fn(async () => {
        // The marker goes into the same array as the log lines, so the comparison below proves
        // that the request line comes before the send and the reply line after it.
        lines.push('(inner)');
        return answer;
      }),
    };

    await expect(new LogClient(inner).send(request)).resolves.toBe(answer);

    expect(inner.send).toHaveBeenCalledWith(request);
    expect(lines).toEqual([
      '>>> DELETE : https://backend.test/api/v1/ten-lines/abc\n',
      '(inner)',
      '<<< 404 Not Found\n',
    ]);
    // The request does carry the token in its Authorization header, but the log must show just the
    // method, address and status.
    expect(lines.join('')).not.toContain('secret-token');
  });

  it('passes a transport failure on and writes no reply line', async () => {
    const failure = new TypeError('Network request failed');
    const inner = { send: jest.fn(async () => Promise.reject(failure)) };

    // `toBe` demands the same error object, so wrapping the failure in a new error would break
    // this test.
    await expect(new LogClient(inner).send(request)).rejects.toBe(failure);
    expect(lines).toEqual(['>>> DELETE : https://backend.test/api/v1/ten-lines/abc\n']);
  });
});
