import { type Account, type Identity, IdentityError } from '@/platform/identity';

/** The identity operations a test can make fail. */
export type IdentityOperation =
  | 'signInAnonymously'
  | 'idToken'
  | 'signInWithEmailAndPassword'
  | 'sendPasswordResetEmail'
  | 'signOut';

/** Builds an account with test defaults. */
export function fakeAccount(fields: Partial<Account> & Pick<Account, 'uid'>): Account {
  return {
    displayName: null,
    photoURL: null,
    email: null,
    phoneNumber: null,
    isAnonymous: false,
    creationTime: null,
    ...fields,
  };
}

/**
 * In-memory identity service. Guests get uids "guest0001", "guest0002", ...; every account's
 * token is "token-<uid>"; registered accounts sign in with their password.
 */
export class FakeIdentity implements Identity {
  current: Account | null = null;
  guestSignIns = 0;
  readonly resetEmails: string[] = [];
  private readonly registered = new Map<string, { account: Account; password: string }>();
  private readonly failures = new Map<IdentityOperation, IdentityError>();
  private readonly listeners = new Set<(account: Account | null) => void>();

  /** Makes `account` the signed-in one. */
  signIn(account: Account): Account {
    this.setCurrent(account);
    return account;
  }

  /** Adds an account that can sign in with `email` and `password`. */
  register(account: Account & { email: string }, password: string): void {
    this.registered.set(account.email, { account, password });
  }

  /** Makes `operation` reject with an `IdentityError` of `code` until `succeed` is called. */
  fail(operation: IdentityOperation, code: string, message = code): void {
    this.failures.set(operation, new IdentityError(code, message));
  }

  succeed(operation: IdentityOperation): void {
    this.failures.delete(operation);
  }

  currentAccount(): Account | null {
    return this.current;
  }

  async signInAnonymously(): Promise<Account> {
    this.check('signInAnonymously');
    this.guestSignIns += 1;
    const uid = `guest${String(this.guestSignIns).padStart(4, '0')}`;
    return this.signIn(fakeAccount({ uid, isAnonymous: true }));
  }

  async idToken(account: Account): Promise<string> {
    this.check('idToken');
    return `token-${account.uid}`;
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<Account> {
    this.check('signInWithEmailAndPassword');
    const entry = this.registered.get(email);
    if (entry === undefined) throw new IdentityError('user-not-found');
    if (entry.password !== password) throw new IdentityError('wrong-password');
    return this.signIn(entry.account);
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    this.check('sendPasswordResetEmail');
    this.resetEmails.push(email);
  }

  async signOut(): Promise<void> {
    this.check('signOut');
    this.setCurrent(null);
  }

  onAccountChanged(listener: (account: Account | null) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private setCurrent(account: Account | null): void {
    this.current = account;
    for (const listener of this.listeners) listener(account);
  }

  private check(operation: IdentityOperation): void {
    const failure = this.failures.get(operation);
    if (failure !== undefined) throw failure;
  }
}
