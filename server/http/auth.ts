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
  /** What the token says; rejects when the token is not valid. */
  verify(token: string): Promise<VerifiedToken>;
}

/** The part of firebase-admin's Auth that verifies tokens. */
export interface IdTokenDecoder {
  verifyIdToken(token: string): Promise<unknown>;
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

/** Verifies tokens with firebase-admin's Auth (or any decoder of the same shape). */
export function firebaseTokenVerifier(auth: IdTokenDecoder): TokenVerifier {
  return {
    async verify(token) {
      return verifiedTokenFromClaims(await auth.verifyIdToken(token));
    },
  };
}

/** firebase-admin's Auth of `app`. */
export function firebaseAuth(app: App): IdTokenDecoder {
  return getAuth(app);
}
