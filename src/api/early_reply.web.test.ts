/*
 * Checks how a waiting early reply on `window` is claimed: a GET with the same address and token
 * receives that very promise and empties the slot, while a request differing in one of these gets
 * undefined and leaves the slot filled.
 */
import type { HttpRequest } from '@/api/http_client';
import { takeEarlyReply } from '@/api/early_reply.web';

const URL_ASKED = 'https://backend.test/api/v1/events?sport=all';
const AUTHORIZATION = 'Firebase-Token kept-token';

function request(overrides: Partial<HttpRequest> = {}): HttpRequest {
  return {
    method: 'GET',
    url: URL_ASKED,
    headers: { Authorization: AUTHORIZATION, 'Content-Type': 'application/json' },
    ...overrides,
  };
}

let reply: Promise<Response>;

beforeEach(() => {
  reply = Promise.resolve(new Response('{"events":[]}'));
  // Refilled before each test, because a successful claim clears it.
  window.tenlineEarlyRequest = { url: URL_ASKED, authorization: AUTHORIZATION, reply };
});

afterEach(() => {
  window.tenlineEarlyRequest = undefined;
});

describe('takeEarlyReply', () => {
  it("hands the shell's reply to the same request, once", () => {
    expect(takeEarlyReply(request())).toBe(reply);
    expect(takeEarlyReply(request())).toBeUndefined();
  });

  it.each<[string, Partial<HttpRequest>]>([
    ['another address', { url: 'https://backend.test/api/v1/events?sport=nfl' }],
    ["another account's token", { headers: { Authorization: 'Firebase-Token other' } }],
    ['a change', { method: 'POST' }],
  ])('leaves it for %s, which is sent as usual', (_, overrides) => {
    expect(takeEarlyReply(request(overrides))).toBeUndefined();
    // This matching call proves that the mismatch did not use the reply up.
    expect(takeEarlyReply(request())).toBe(reply);
  });
});
