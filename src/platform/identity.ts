import type { Account } from '@/models/account';

/** An account of the identity service (its fields are the models' record of it). */
export type { Account };

/**
 * A failed identity call. `code` is the bare code the screens compare
 * (`wrong-password`, `user-not-found`, ...), without any vendor prefix.
 */
export class IdentityError extends Error {
  constructor(
    readonly code: string,
    message: string = code,
  ) {
    super(message);
    this.name = 'IdentityError';
  }
}

/** What the app needs of the identity service. */
export interface Identity {
  /** The signed-in account, or null. Immediate. */
  currentAccount(): Account | null;
  /** Makes a new guest account, which becomes the current one. */
  signInAnonymously(): Promise<Account>;
  /** The account's identity token for the backend, without a forced refresh. */
  idToken(account: Account): Promise<string>;
  /** Rejects with an `IdentityError` carrying the bare failure code. */
  signInWithEmailAndPassword(email: string, password: string): Promise<Account>;
  sendPasswordResetEmail(email: string): Promise<void>;
  signOut(): Promise<void>;
  /** Calls `listener` whenever the current account changes; returns the unsubscribe. */
  onAccountChanged(listener: (account: Account | null) => void): () => void;
}
