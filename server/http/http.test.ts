import { buildApp } from '../app';
import { openDatabase } from '../db';
import { Random } from '../random';
import { FakeAccounts, START, WEB_URL } from '../test_support';
import { firebaseTokenVerifier, verifiedTokenFromClaims, type TokenVerifier } from './auth';
import { listenHost, webOrigins } from './network';
import { TokenCache } from './token_cache';

const EXP = 2_000_000_000;

/** Claims as a guest's emulator token carries them, with `changes` applied. */
function claims(changes: Record<string, unknown> = {}) {
  return {
    uid: 'uid-victim',
    exp: EXP,
    firebase: { sign_in_provider: 'anonymous' },
    ...changes,
  };
}

describe('token claims', () => {
  it('reads the caller and the expiry of well-formed claims', () => {
    expect(verifiedTokenFromClaims(claims({ picture: 'https://pics.example/a.png' }))).toEqual({
      caller: { uid: 'uid-victim', isAnonymous: true, photoUrl: 'https://pics.example/a.png' },
      expiresAt: EXP * 1000,
    });
    const registered = claims({ firebase: { sign_in_provider: 'password' } });
    expect(verifiedTokenFromClaims(registered).caller.isAnonymous).toBe(false);
    // A picture that is not a web address is not stored.
    const script = claims({ picture: 'javascript:alert(1)' });
    expect(verifiedTokenFromClaims(script).caller.photoUrl).toBeNull();
  });

  it.each([
    ['a picture that is not text', { picture: true }],
    ['a uid that is a number', { uid: 7 }],
    ['an empty uid', { uid: '' }],
    ['a uid over 128 characters', { uid: 'u'.repeat(129) }],
    ['no sign-in provider', { firebase: {} }],
    ['a sign-in provider that is not text', { firebase: { sign_in_provider: ['anonymous'] } }],
    ['no expiry', { exp: 'soon' }],
  ])('refuses a token with %s', (_case, changes) => {
    expect(() => verifiedTokenFromClaims(claims(changes))).toThrow();
  });

  // The emulator signs nothing: every claim may come from the caller.
  it.each([
    ['GET', '/api/v1/events'],
    ['GET', '/api/v2/ten-lines?status=active'],
    ['POST', '/api/v1/users'],
  ])('answers a forged "picture": true with 401, not 500, on %s %s', async (method, url) => {
    const forged = firebaseTokenVerifier({ verifyIdToken: async () => claims({ picture: true }) });
    const app = buildApp({
      db: openDatabase(':memory:'),
      verifier: forged,
      accounts: new FakeAccounts(),
      webOrigins: [WEB_URL],
      now: () => START,
      random: new Random(1),
      simulation: { random: new Random(2), speed: 1 },
    });
    const reply = await app.inject({
      method,
      url,
      headers: { authorization: 'Firebase-Token forged' },
      ...(method === 'POST' ? { payload: {} } : {}),
    });
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toEqual({ message: expect.any(String) });
  });
});

describe('TokenCache', () => {
  /** A verifier that counts its calls; tokens named "bad…" fail. */
  function counting(expiresAt = 10_000) {
    const calls: string[] = [];
    const verifier: TokenVerifier = {
      async verify(token) {
        calls.push(token);
        if (token.startsWith('bad')) throw new Error('invalid');
        return { caller: { uid: `uid-${token}`, isAnonymous: false, photoUrl: null }, expiresAt };
      },
    };
    return { calls, verifier };
  }

  it('checks a token once until it expires, then again', async () => {
    const { calls, verifier } = counting();
    const clock = { now: 0 };
    const cache = new TokenCache(verifier, { capacity: 10, now: () => clock.now });
    const [a, b] = await Promise.all([cache.verify('t'), cache.verify('t')]);
    await cache.verify('t');
    expect(a).toBe(b);
    expect(calls).toEqual(['t']);
    clock.now = 10_000;
    await cache.verify('t');
    expect(calls).toEqual(['t', 't']);
  });

  it('keeps at most its capacity, dropping the least recently used token', async () => {
    const { calls, verifier } = counting();
    const cache = new TokenCache(verifier, { capacity: 2, now: () => 0 });
    for (const token of ['a', 'b', 'a', 'c', 'a', 'b']) await cache.verify(token);
    // "b" was the least recently used when "c" came, so it had to be checked again.
    expect(calls).toEqual(['a', 'b', 'c', 'b']);
    expect(cache.size).toBe(2);
  });

  it('does not keep a token that failed', async () => {
    const { calls, verifier } = counting();
    const cache = new TokenCache(verifier, { capacity: 10, now: () => 0 });
    await expect(cache.verify('bad')).rejects.toThrow();
    await expect(cache.verify('bad')).rejects.toThrow();
    expect(calls).toEqual(['bad', 'bad']);
    expect(cache.size).toBe(0);
  });
});

describe('network', () => {
  it.each<[Record<string, string>, string]>([
    [{}, '127.0.0.1'],
    [{ TENLINE_LAN: '' }, '127.0.0.1'],
    [{ TENLINE_LAN: 'true' }, '127.0.0.1'],
    [{ TENLINE_LAN: '1' }, '0.0.0.0'],
  ])('listens with %j on %s', (env, host) => {
    expect(listenHost(env)).toBe(host);
  });

  it('admits the web site under both loopback names and, for the LAN, its addresses', () => {
    expect(webOrigins('http://localhost:8083').sort()).toEqual([
      'http://127.0.0.1:8083',
      'http://localhost:8083',
    ]);
    expect(webOrigins('http://192.168.1.20:8083', ['192.168.1.20']).sort()).toEqual([
      'http://127.0.0.1:8083',
      'http://192.168.1.20:8083',
      'http://localhost:8083',
    ]);
  });
});
