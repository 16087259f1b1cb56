import { getApps, initializeApp, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';

/** The project of the local Auth emulator. */
const PROJECT_ID = 'demo-tenline';

/** Who sent a request, as their verified identity token says. */
export interface Caller {
  readonly uid: string;
  /** True for a guest (anonymous sign-in). */
  readonly isAnonymous: boolean;
  readonly photoUrl: string | null;
}

/** Checks identity tokens. */
export interface TokenVerifier {
  /** The caller the token belongs to; rejects when the token is not valid. */
  verify(token: string): Promise<Caller>;
}

/** The token of an "Authorization: Firebase-Token <token>" header, or null without one. */
export function tokenFromHeader(header: string | undefined): string | null {
  const prefix = 'Firebase-Token ';
  if (header === undefined || !header.startsWith(prefix)) return null;
  const token = header.slice(prefix.length);
  return token === '' ? null : token;
}

/**
 * The stand-in's firebase-admin app. With FIREBASE_AUTH_EMULATOR_HOST set, the SDK talks to
 * the local emulator and needs no credentials, only the project id.
 */
export function firebaseAdminApp(): App {
  return getApps()[0] ?? initializeApp({ projectId: PROJECT_ID });
}

/** Verifies tokens with firebase-admin. */
export function firebaseTokenVerifier(app: App): TokenVerifier {
  const auth = getAuth(app);
  return {
    async verify(token) {
      const decoded = await auth.verifyIdToken(token);
      return {
        uid: decoded.uid,
        isAnonymous: decoded.firebase.sign_in_provider === 'anonymous',
        photoUrl: decoded.picture ?? null,
      };
    },
  };
}
