import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Account } from '@/platform/identity';
import { accountOfUser } from '@/platform/identity_mapping';

/** A token this close to its expiry is not used: the request could reach the backend too late. */
const MIN_VALIDITY_MS = 5 * 60_000;

/** The account kept from the last run, with its identity token. */
export interface KeptAccount {
  readonly account: Account;
  readonly token: string;
}

/**
 * The account kept from the last run and its identity token, read from where Firebase Auth keeps
 * them (AsyncStorage on phones, the browser's local storage on the web, under the same key), or
 * null when there is none or the token is close to expiry. With it the first screen's request
 * goes out at once, instead of after the SDK has checked the account with the identity service.
 */
export async function keptAccount(
  apiKey: string,
  now: number = Date.now(),
): Promise<KeptAccount | null> {
  let record: unknown;
  try {
    const raw = await AsyncStorage.getItem(`firebase:authUser:${apiKey}:[DEFAULT]`);
    if (raw === null) return null;
    record = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!isObject(record) || typeof record.uid !== 'string' || record.uid === '') return null;
  const tokens = record.stsTokenManager;
  if (!isObject(tokens)) return null;
  const { accessToken, expirationTime } = tokens;
  if (typeof accessToken !== 'string' || accessToken === '') return null;
  if (typeof expirationTime !== 'number' || expirationTime - now < MIN_VALIDITY_MS) return null;
  const createdAt = Number(record.createdAt);
  const account = accountOfUser({
    uid: record.uid,
    displayName: text(record.displayName),
    photoURL: text(record.photoURL),
    email: text(record.email),
    phoneNumber: text(record.phoneNumber),
    isAnonymous: record.isAnonymous === true,
    metadata: {
      creationTime: Number.isFinite(createdAt) ? new Date(createdAt).toUTCString() : undefined,
    },
  });
  return { account, token: accessToken };
}

/** The identity token of `keptAccount`, or null. */
export async function storedIdToken(apiKey: string, now?: number): Promise<string | null> {
  return (await keptAccount(apiKey, now))?.token ?? null;
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
