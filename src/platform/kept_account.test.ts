import AsyncStorage from '@react-native-async-storage/async-storage';

import { storedIdToken } from '@/platform/kept_account';

const API_KEY = 'demo-key';
const KEY = `firebase:authUser:${API_KEY}:[DEFAULT]`;
const NOW = Date.parse('2026-01-05T18:00:00Z');

/** The record Firebase Auth keeps for a signed-in account. */
function kept(accessToken: unknown, expirationTime: unknown) {
  return JSON.stringify({
    uid: 'uid-1',
    isAnonymous: true,
    stsTokenManager: { refreshToken: 'refresh', accessToken, expirationTime },
  });
}

afterEach(() => AsyncStorage.clear());

describe('storedIdToken', () => {
  it('gives the kept token while it is valid for a while yet', async () => {
    await AsyncStorage.setItem(KEY, kept('token-1', NOW + 50 * 60_000));
    expect(await storedIdToken(API_KEY, NOW)).toBe('token-1');
  });

  it.each<[string, string | null]>([
    ['nothing kept', null],
    ['an expired token', kept('token-1', NOW - 1)],
    ['a token about to expire', kept('token-1', NOW + 60_000)],
    ['no expiry', kept('token-1', undefined)],
    ['an empty token', kept('', NOW + 50 * 60_000)],
    ['a record without tokens', JSON.stringify({ uid: 'uid-1' })],
    ['a record that is no JSON', '{not json'],
  ])('gives null for %s', async (_, record) => {
    if (record !== null) await AsyncStorage.setItem(KEY, record);
    expect(await storedIdToken(API_KEY, NOW)).toBeNull();
  });

  it("reads only this app's account", async () => {
    await AsyncStorage.setItem(
      `firebase:authUser:other-key:[DEFAULT]`,
      kept('token-1', NOW + 50 * 60_000),
    );
    expect(await storedIdToken(API_KEY, NOW)).toBeNull();
  });
});
