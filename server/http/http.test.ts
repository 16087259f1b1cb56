/*
 * Checks how a request's identity is settled, from raw token claims through the verifier to the
 * status the client sees, and how TokenCache and the network helpers behave. Claim tests call the
 * checking function directly, while the forged-token and outage tests put a fake decoder under the
 * real verifier and send requests through a built app. The cache tests use hand-written verifiers
 * and a clock the test moves itself, so 30 s limits are tested without waiting. There, the order
 * of clock changes, revocations and awaited calls is what gives each assertion its meaning.
 */
import { buildApp } from '../app';
import { Random } from '../random';
import { FakeAccounts, START, testApi, WEB_URL } from '../test_support';
import { testDatabase } from '../testing/test_database';
import {
  firebaseTokenVerifier,
  IdentityServiceUnavailable,
  verifiedTokenFromClaims,
  VERIFY_TIMEOUT_MS,
  type TokenVerifier,
} from './auth';
import { listenHost, webOrigins } from './network';
import { TokenCache } from './token_cache';

/**
 * In seconds, as the `exp` claim counts; the verifier multiplies by 1000, so the expected
 * `expiresAt` is 2_000_000_000_000 ms.
 */
const EXP = 2_000_000_000;

/** Claims as a guest's emulator token carries them, with `changes` applied. */
function claims(changes: Record<string, unknown> = {}) {
  // The spread is shallow: a `firebase` in `changes` replaces the whole object, so `{ firebase: {}
  // }` leaves no sign-in provider at all.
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
    // A text picture that fails the http(s) pattern only becomes null and the token stays valid,
    // whereas a picture that is not text makes the whole token invalid.
    expect(verifiedTokenFromClaims(script).caller.photoUrl).toBeNull();
  });

  // Each row spoils one claim and leaves the rest well-formed, so the throw can only come from
  // that claim. The 129-character uid is one over the limit of 128.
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
    // The decoder accepts the token, so the failure comes later, from the claim check inside
    // `verify`. That is a plain Error, not `IdentityServiceUnavailable`, and `requireCaller` turns
    // it into 401.
    const forged = firebaseTokenVerifier({ verifyIdToken: async () => claims({ picture: true }) });
    const app = await buildApp({
      db: await testDatabase(),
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

describe('an identity service that cannot answer', () => {
  // A promise that never settles, so only the verifier's own timer can end its race.
  const never = () => new Promise<never>(() => {});
  // The verifier sorts failures by the error's `code` property, so the fake has to carry one just
  // as firebase-admin's errors do.
  const failing = (code: string) => async () => {
    throw Object.assign(new Error(code), { code });
  };

  async function appWith(verifyIdToken: () => Promise<unknown>, timeoutMs = 200) {
    return buildApp({
      db: await testDatabase(),
      verifier: firebaseTokenVerifier({ verifyIdToken }, timeoutMs),
      accounts: new FakeAccounts(),
      webOrigins: [WEB_URL],
      now: () => START,
      random: new Random(1),
      simulation: { random: new Random(2), speed: 1 },
    });
  }

  const ask = (app: Awaited<ReturnType<typeof appWith>>) =>
    app.inject({
      method: 'GET',
      url: '/api/v1/events',
      headers: { authorization: 'Firebase-Token some-token' },
    });

  it('answers 503 within 5 s while the service hangs', async () => {
    // If the app hangs, the race yields this string, which does not match the expected reply, so
    // the test fails with a readable value. `unref` keeps the leftover timer from holding the
    // process open once the reply has won.
    const deadline = new Promise((resolve) =>
      setTimeout(resolve, 5_000, 'no answer in 5 s').unref(),
    );
    const app = await appWith(never, VERIFY_TIMEOUT_MS);
    const reply = await Promise.race([ask(app), deadline]);
    expect(reply).toMatchObject({ statusCode: 503 });
  });

  // Codes starting with "app/" and "auth/internal-error" say nothing about the token and give 503;
  // other "auth/" codes are a verdict on it and give 401.
  it.each([
    [503, 'unreachable', failing('app/network-error')],
    [503, 'failing inside', failing('auth/internal-error')],
    [401, 'refusing the token as revoked', failing('auth/id-token-revoked')],
    [401, 'refusing the account as deleted', failing('auth/user-not-found')],
  ])('gives %i when %s', async (status, _case, verifyIdToken) => {
    const reply = await ask(await appWith(verifyIdToken));
    expect(reply.statusCode).toBe(status);
    // The two patterns cannot be confused: the 503 sentence has "sign-in" with a hyphen, which
    // /sign in/ does not match.
    const sentence = status === 503 ? /sign-in service is not reachable/ : /sign in/;
    expect(reply.json().message).toMatch(sentence);
  });
});

describe('TokenCache', () => {
  /** A verifier that counts its calls; tokens named "bad…" fail. */
  function counting(expiresAt = 10_000) {
    // Calls are logged before any throw, so refused checks count too. Each success builds a new
    // object, so a `toBe` match between two answers shows that the cache handed out the same one.
    const calls: string[] = [];
    const verifier: TokenVerifier = {
      async verify(token) {
        calls.push(token);
        if (token.startsWith('bad')) throw new Error('invalid');
        if (revoked.has(token)) throw new Error('revoked');
        return { caller: { uid: `uid-${token}`, isAnonymous: false, photoUrl: null }, expiresAt };
      },
      forget() {},
    };
    // Declared after the verifier that reads it, which works because `verify` runs only once
    // `counting` has returned.
    const revoked = new Set<string>();
    return { calls, verifier, revoked };
  }

  const options = (now: () => number, capacity = 10) => ({
    capacity,
    recheckMs: 30_000,
    refreshMs: 20_000,
    now,
  });

  it('checks a token once until it expires, then again', async () => {
    const { calls, verifier } = counting(20_000);
    const clock = { now: 0 };
    const cache = new TokenCache(
      verifier,
      options(() => clock.now),
    );
    // The second call starts while the first is still pending, so one entry in `calls` shows that
    // simultaneous requests share a single check.
    const [a, b] = await Promise.all([cache.verify('t'), cache.verify('t')]);
    await cache.verify('t');
    expect(a).toBe(b);
    expect(calls).toEqual(['t']);
    // The clock now reaches both the token's expiry and `refreshMs`, so a second check is due.
    clock.now = 20_000;
    await cache.verify('t');
    expect(calls).toEqual(['t', 't']);
  });

  it('refuses a revoked account within 30 s of its last check, and at once once forgotten', async () => {
    const { verifier, revoked } = counting(3_600_000);
    const clock = { now: 0 };
    const cache = new TokenCache(
      verifier,
      options(() => clock.now),
    );
    await cache.verify('t');
    await cache.verify('u');
    revoked.add('t').add('u');
    // One millisecond short of `recheckMs`, the last moment at which the old answer may still be
    // served; at 30_000 the check must be made anew before answering.
    clock.now = 29_999;
    await expect(cache.verify('t')).resolves.toBeDefined();
    cache.forget('uid-u');
    await expect(cache.verify('u')).rejects.toThrow('revoked');
    clock.now = 30_000;
    await expect(cache.verify('t')).rejects.toThrow('revoked');
    expect(cache.size).toBe(0);
  });

  it('checks again in the background from 20 s on, serving the cached answer meanwhile', async () => {
    const { calls, verifier, revoked } = counting(3_600_000);
    const clock = { now: 0 };
    const cache = new TokenCache(
      verifier,
      options(() => clock.now),
    );
    const first = await cache.verify('t');
    clock.now = 20_000;
    // The service is slow: the request gets the cached answer and one check starts.
    expect(await cache.verify('t')).toBe(first);
    await cache.verify('t');
    expect(calls).toEqual(['t', 't']);
    // Lets the background check finish before the clock moves. It was asked at 20_000, so its
    // answer lasts until just before 50_000.
    await Promise.resolve();
    // That check renewed the answer: good for 30 s from when it was asked.
    clock.now = 49_999;
    revoked.add('t');
    // Still the first object, although the renewal produced a new one. `requireCaller` remembers
    // recorded callers by object identity, so a changed object would make it record the caller
    // again.
    expect(await cache.verify('t')).toBe(first);
    await new Promise((resolve) => setImmediate(resolve));
    // The check started then found the token revoked: the next request is refused.
    await expect(cache.verify('t')).rejects.toThrow('revoked');
  });

  it('serves a token while the service cannot answer, until its check is 30 s old', async () => {
    const down = { on: false };
    const verifier: TokenVerifier = {
      async verify() {
        if (down.on) throw new IdentityServiceUnavailable('down');
        // The expiry lies far beyond the clock values used here, so only the age of the last check
        // can end the cached answer.
        return { caller: { uid: 'uid-t', isAnonymous: false, photoUrl: null }, expiresAt: 1e12 };
      },
      forget() {},
    };
    const clock = { now: 0 };
    const cache = new TokenCache(
      verifier,
      options(() => clock.now),
    );
    await cache.verify('t');
    down.on = true;
    clock.now = 25_000;
    await expect(cache.verify('t')).resolves.toBeDefined();
    // Lets the failed background check settle first; the next call then shows that an outage,
    // unlike a revocation, does not drop the cached answer.
    await new Promise((resolve) => setImmediate(resolve));
    await expect(cache.verify('t')).resolves.toBeDefined();
    clock.now = 30_000;
    await expect(cache.verify('t')).rejects.toBeInstanceOf(IdentityServiceUnavailable);
  });

  it('keeps at most its capacity, dropping the least recently used token', async () => {
    const { calls, verifier } = counting();
    const cache = new TokenCache(
      verifier,
      options(() => 0, 2),
    );
    // With room for two, the second "a" is a hit and leaves "b" oldest, so "c" pushes "b" out. The
    // third "a" is a hit as well, and the last "b" needs a new check and displaces "c".
    for (const token of ['a', 'b', 'a', 'c', 'a', 'b']) await cache.verify(token);
    // "b" was the least recently used when "c" came, so it had to be checked again.
    expect(calls).toEqual(['a', 'b', 'c', 'b']);
    expect(cache.size).toBe(2);
  });

  it('does not keep a token that failed', async () => {
    const { calls, verifier } = counting();
    const cache = new TokenCache(
      verifier,
      options(() => 0),
    );
    await expect(cache.verify('bad')).rejects.toThrow();
    await expect(cache.verify('bad')).rejects.toThrow();
    expect(calls).toEqual(['bad', 'bad']);
    expect(cache.size).toBe(0);
  });
});

describe('network', () => {
  // Only the exact value "1" opens the server to the network; "true" and an empty string keep it
  // on loopback.
  it.each<[Record<string, string>, string]>([
    [{}, '127.0.0.1'],
    [{ TENLINE_LAN: '' }, '127.0.0.1'],
    [{ TENLINE_LAN: 'true' }, '127.0.0.1'],
    [{ TENLINE_LAN: '1' }, '0.0.0.0'],
  ])('listens with %j on %s', (env, host) => {
    expect(listenHost(env)).toBe(host);
  });

  it('admits the web site under both loopback names and, for the LAN, its addresses', () => {
    // The configured host is already one of the loopback names, so duplicates collapse and two
    // origins remain, not three. Sorting keeps the test independent of their order.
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

describe('API reply headers', () => {
  // The refusal row matters because error replies take a different path from handler results, yet
  // must carry the same headers.
  it.each([
    ['a private reply', 'alice', 200],
    ['a refusal', 'nobody', 401],
  ])('%s is never stored and never sniffed', async (_case, token, status) => {
    const { app } = await testApi();
    const reply = await app.inject({
      url: '/api/v1/events',
      headers: { authorization: `Firebase-Token ${token}` },
    });
    expect(reply.statusCode).toBe(status);
    expect(reply.headers['cache-control']).toBe('no-store');
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(reply.headers['x-frame-options']).toBe('SAMEORIGIN');
  });
});
