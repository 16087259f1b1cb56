/** An account of the identity service, guests included, as the app reads it. */
export interface Account {
  readonly uid: string;
  readonly displayName: string | null;
  readonly photoURL: string | null;
  readonly email: string | null;
  readonly phoneNumber: string | null;
  readonly isAnonymous: boolean;
  /** When the account was created, from the service's metadata. */
  readonly creationTime: Date | null;
}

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
