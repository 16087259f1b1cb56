import { getApps, initializeApp, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';

import { isObject } from './request_input';

/** The project of the local Auth emulator. */
const PROJECT_ID = 'demo-tenline';

/** Who sent a request, as their verified identity token says. */
export interface Caller {
  readonly uid: string;
  /** True for a guest (anonymous sign-in). */
  readonly isAnonymous: boolean;
  readonly photoUrl: string | null;
}

/** A verified token: its caller, and the moment (ms since the epoch) it stops being valid. */
export interface VerifiedToken {
  readonly caller: Caller;
  readonly expiresAt: number;
}

/** Checks identity tokens. */
export interface TokenVerifier {
  /**
   * What the token says, its account checked as still there, enabled and not signed out;
   * rejects when the token is not valid, with `IdentityServiceUnavailable` when that cannot be
   * told now.
   */
  verify(token: string): Promise<VerifiedToken>;
  /** The account `uid` changed: what is remembered of its tokens is checked afresh. */
  forget(uid: string): void;
}

/** The identity service did not answer in time or failed: no verdict on the token. */
export class IdentityServiceUnavailable extends Error {
  constructor(cause: unknown) {
    super('the identity service is not reachable', { cause });
    this.name = 'IdentityServiceUnavailable';
  }
}

/** The part of firebase-admin's Auth that verifies tokens. */
export interface IdTokenDecoder {
  /** With `checkRevoked`, also asks whether the account was deleted, disabled or signed out. */
  verifyIdToken(token: string, checkRevoked: boolean): Promise<unknown>;
}

/** The token of an "Authorization: Firebase-Token <token>" header, or null without one. */
export function tokenFromHeader(header: string | undefined): string | null {
  const prefix = 'Firebase-Token ';
  if (header === undefined || !header.startsWith(prefix)) return null;
  const token = header.slice(prefix.length);
  return token === '' ? null : token;
}

// The identity service's own bounds: a uid has at most 128 characters.
const MAX_UID = 128;
const MAX_PICTURE_URL = 2048;

/** A picture address worth storing: an http(s) URL of sensible length, else none. */
function pictureUrl(value: string): string | null {
  if (value.length > MAX_PICTURE_URL || !/^https?:\/\/[^\s]+$/.test(value)) return null;
  return value;
}

/**
 * The token's claims, type-checked. The emulator signs nothing, so every claim may have been
 * written by the caller: anything of the wrong type makes the token invalid.
 */
export function verifiedTokenFromClaims(claims: unknown): VerifiedToken {
  if (!isObject(claims)) throw new Error('the token carries no claims');
  const { uid, exp, picture, firebase } = claims;
  if (typeof uid !== 'string' || uid === '' || uid.length > MAX_UID) {
    throw new Error('the token has no valid uid');
  }
  if (typeof exp !== 'number' || !Number.isFinite(exp)) throw new Error('the token has no expiry');
  if (picture !== undefined && picture !== null && typeof picture !== 'string') {
    throw new Error('the token has a picture that is not text');
  }
  const provider = isObject(firebase) ? firebase.sign_in_provider : undefined;
  if (typeof provider !== 'string') throw new Error('the token names no sign-in provider');
  return {
    caller: {
      uid,
      isAnonymous: provider === 'anonymous',
      photoUrl: typeof picture === 'string' ? pictureUrl(picture) : null,
    },
    expiresAt: exp * 1000,
  };
}

/**
 * The stand-in's firebase-admin app. With FIREBASE_AUTH_EMULATOR_HOST set, the SDK talks to
 * the local emulator and needs no credentials, only the project id.
 */
export function firebaseAdminApp(): App {
  return getApps()[0] ?? initializeApp({ projectId: PROJECT_ID });
}

/** How long a verification may take before the identity service counts as unreachable. */
export const VERIFY_TIMEOUT_MS = 3_000;

/**
 * Whether firebase-admin's `error` says nothing about the token: the service could not be
 * reached ("app/network-error", "app/network-timeout"…) or failed inside.
 */
function isServiceFailure(error: unknown): boolean {
  if (typeof error !== 'object' || error === null || !('code' in error)) return false;
  const { code } = error;
  return typeof code === 'string' && (code.startsWith('app/') || code === 'auth/internal-error');
}

/**
 * Verifies tokens with firebase-admin's Auth (or any decoder of the same shape), revocation
 * included. A service that fails, or has not answered within `timeoutMs`, gives
 * `IdentityServiceUnavailable`, never a refused token.
 */
export function firebaseTokenVerifier(
  auth: IdTokenDecoder,
  timeoutMs = VERIFY_TIMEOUT_MS,
): TokenVerifier {
  return {
    async verify(token) {
      let timer: NodeJS.Timeout | undefined;
      const timeout = new Promise<never>((_resolve, reject) => {
        timer = setTimeout(() => reject(new IdentityServiceUnavailable('timed out')), timeoutMs);
      });
      let claims: unknown;
      try {
        claims = await Promise.race([auth.verifyIdToken(token, true), timeout]);
      } catch (error) {
        throw isServiceFailure(error) ? new IdentityServiceUnavailable(error) : error;
      } finally {
        clearTimeout(timer);
      }
      return verifiedTokenFromClaims(claims);
    },
    // Every verification asks the service: nothing is remembered.
    forget() {},
  };
}

/** firebase-admin's Auth of `app`. */
export function firebaseAuth(app: App): IdTokenDecoder {
  return getAuth(app);
}
