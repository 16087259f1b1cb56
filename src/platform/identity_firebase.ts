import type { FirebaseApp } from 'firebase/app';
import {
  type Auth,
  connectAuthEmulator,
  initializeAuth,
  onAuthStateChanged,
  sendPasswordResetEmail,
  signInAnonymously,
  signInWithEmailAndPassword,
  signOut,
  type User,
} from 'firebase/auth';

import { type Account, type Identity, IdentityError } from '@/platform/identity';
import { accountOfUser, identityErrorOf } from '@/platform/identity_mapping';
import { identityPersistence } from '@/platform/identity_persistence';
import { type KeptAccount, keptAccount } from '@/platform/kept_account';

/** How to reach the identity service. */
export interface FirebaseIdentityOptions {
  /** Address of the Auth emulator (the local stack), e.g. "http://127.0.0.1:9099". */
  readonly emulatorUrl?: string;
}

// Start-up may be tried again after a failure; an app's auth can be set up only once.
const authOfApp = new WeakMap<FirebaseApp, Auth>();

/**
 * The identity port on Firebase Authentication of `app`. Resolves once the account kept from
 * the last run is known, so `currentAccount()` is right from the first call (otherwise a
 * returning user would look signed out and get a fresh guest account): at once when it was
 * kept with a still valid token, which serves until the SDK has checked the account with the
 * identity service (a round trip nobody need wait for); else once the SDK has restored it.
 */
export async function firebaseIdentity(
  app: FirebaseApp,
  options: FirebaseIdentityOptions = {},
): Promise<Identity> {
  let auth = authOfApp.get(app);
  if (auth === undefined) {
    auth = initializeAuth(app, { persistence: identityPersistence() });
    if (options.emulatorUrl !== undefined) {
      connectAuthEmulator(auth, options.emulatorUrl, { disableWarnings: true });
    }
    authOfApp.set(app, auth);
  }
  const ready = auth.authStateReady();
  const kept = await keptAccount(app.options.apiKey ?? '');
  if (kept === null) await ready;
  return new FirebaseIdentity(auth, kept, ready);
}

class FirebaseIdentity implements Identity {
  // The SDK user behind each account handed out, so its token can be asked for later.
  private readonly users = new WeakMap<Account, User>();
  // The kept account, until the SDK has checked it: from then on the SDK's word counts.
  private kept: KeptAccount | null;

  constructor(
    private readonly auth: Auth,
    kept: KeptAccount | null,
    private readonly ready: Promise<void>,
  ) {
    this.kept = kept;
    ready.then(
      () => (this.kept = null),
      () => (this.kept = null),
    );
  }

  currentAccount(): Account | null {
    if (this.kept !== null) return this.kept.account;
    const user = this.auth.currentUser;
    return user === null ? null : this.accountOf(user);
  }

  signInAnonymously(): Promise<Account> {
    return this.call(async () => this.accountOf((await signInAnonymously(this.auth)).user));
  }

  idToken(account: Account): Promise<string> {
    if (this.kept !== null && this.kept.account === account)
      return Promise.resolve(this.kept.token);
    return this.call(() => {
      const current = this.auth.currentUser;
      const user = this.users.get(account) ?? (current?.uid === account.uid ? current : null);
      if (user === null) {
        throw new IdentityError('no-current-user', 'The account is no longer signed in.');
      }
      return user.getIdToken(false);
    });
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<Account> {
    return this.call(async () =>
      this.accountOf((await signInWithEmailAndPassword(this.auth, email, password)).user),
    );
  }

  sendPasswordResetEmail(email: string): Promise<void> {
    return this.call(() => sendPasswordResetEmail(this.auth, email));
  }

  signOut(): Promise<void> {
    return this.call(() => signOut(this.auth));
  }

  onAccountChanged(listener: (account: Account | null) => void): () => void {
    return onAuthStateChanged(this.auth, (user) =>
      listener(user === null ? null : this.accountOf(user)),
    );
  }

  private accountOf(user: User): Account {
    const account = accountOfUser(user);
    this.users.set(account, user);
    return account;
  }

  /**
   * Runs an SDK call once the SDK has restored the kept account, and turns its failure into an
   * `IdentityError` with the bare code.
   */
  private async call<T>(run: () => Promise<T>): Promise<T> {
    try {
      await this.ready;
      return await run();
    } catch (error) {
      throw identityErrorOf(error);
    }
  }
}
