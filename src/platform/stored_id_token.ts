import AsyncStorage from '@react-native-async-storage/async-storage';

/** A token this close to its expiry is not used: the request could reach the backend too late. */
const MIN_VALIDITY_MS = 5 * 60_000;

/**
 * The identity token of the account kept from the last run, read from where Firebase Auth keeps
 * it (AsyncStorage on phones, the browser's local storage on the web, under the same key), or
 * null when there is none or it is close to expiry. The first screen's request goes out with it
 * at once, instead of waiting for the SDK to check the account with the identity service.
 */
export async function storedIdToken(
  apiKey: string,
  now: number = Date.now(),
): Promise<string | null> {
  let record: unknown;
  try {
    const raw = await AsyncStorage.getItem(`firebase:authUser:${apiKey}:[DEFAULT]`);
    if (raw === null) return null;
    record = JSON.parse(raw);
  } catch {
    return null;
  }
  const tokens = isObject(record) ? record['stsTokenManager'] : undefined;
  if (!isObject(tokens)) return null;
  const { accessToken, expirationTime } = tokens;
  if (typeof accessToken !== 'string' || accessToken === '') return null;
  if (typeof expirationTime !== 'number' || expirationTime - now < MIN_VALIDITY_MS) return null;
  return accessToken;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
