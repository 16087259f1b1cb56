import { IdentityServiceUnavailable, type TokenVerifier, type VerifiedToken } from './auth';

interface Entry {
  readonly verified: Promise<VerifiedToken>;
  /** Known once the verification has ended; until then the entry is kept. */
  expiresAt: number;
  /** When the verification ended: from then on the account may have changed. */
  checkedAt: number;
  /** The account, once verified. */
  uid: string | null;
  /** Whether a check ahead of `recheckMs` is running. */
  refreshing: boolean;
}

/** How many tokens the cache holds at most, how long a check holds, and its clock. */
export interface TokenCacheOptions {
  readonly capacity: number;
  /** How long a verification (revocation included) is believed before the token is checked again. */
  readonly recheckMs: number;
  /** From this age on, a request starts that check in the background, and is not held up. */
  readonly refreshMs: number;
  readonly now: () => number;
}

/** An account deleted, disabled or signed out at the identity service is refused within this. */
export const RECHECK_MS = 30_000;
/** A busy identity service then has this long before any request has to wait for it. */
const REFRESH_MS = 20_000;

/**
 * Remembers verified tokens, so a caller's token is checked with the identity service once
 * every `recheckMs`, not on every request: an account deleted, disabled or signed out there is
 * refused within that time, and at once after `forget`. The least recently used token goes first
 * when the cache is full; tokens that failed are not kept. Requests racing with the same token
 * share one verification.
 */
export class TokenCache implements TokenVerifier {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly verifier: TokenVerifier,
    private readonly options: TokenCacheOptions = {
      capacity: 10_000,
      recheckMs: RECHECK_MS,
      refreshMs: REFRESH_MS,
      now: Date.now,
    },
  ) {}

  verify(token: string): Promise<VerifiedToken> {
    const now = this.options.now();
    const cached = this.entries.get(token);
    if (cached !== undefined) {
      this.entries.delete(token);
      const age = now - cached.checkedAt;
      if (cached.expiresAt > now && age < this.options.recheckMs) {
        this.entries.set(token, cached); // now the most recently used
        if (age >= this.options.refreshMs && !cached.refreshing) this.refresh(token, cached);
        return cached.verified;
      }
    }
    return this.check(token).verified;
  }

  /** Forgets every verified token of `uid`: the account changed, so its next request is checked. */
  forget(uid: string): void {
    for (const [token, entry] of this.entries) {
      if (entry.uid === uid) this.entries.delete(token);
    }
  }

  /** How many tokens are held. */
  get size(): number {
    return this.entries.size;
  }

  /**
   * Checks `token` again while `cached` still serves: a good answer takes its place, a refusal
   * drops it (the next request is refused), and no answer leaves it until its check expires.
   */
  private refresh(token: string, cached: Entry): void {
    cached.refreshing = true;
    const asked = this.options.now();
    this.verifier.verify(token).then(
      () => {
        if (this.entries.get(token) === cached) cached.checkedAt = asked;
        cached.refreshing = false;
      },
      (error: unknown) => {
        cached.refreshing = false;
        if (!(error instanceof IdentityServiceUnavailable) && this.entries.get(token) === cached) {
          this.entries.delete(token);
        }
      },
    );
  }

  /** A new check of `token`, held for the requests that come while it runs. */
  private check(token: string): Entry {
    const entry: Entry = {
      verified: this.verifier.verify(token),
      expiresAt: Infinity,
      checkedAt: Infinity,
      uid: null,
      refreshing: false,
    };
    this.entries.set(token, entry);
    while (this.entries.size > this.options.capacity) {
      this.entries.delete(this.entries.keys().next().value as string);
    }
    entry.verified.then(
      (verified) => {
        entry.expiresAt = verified.expiresAt;
        entry.checkedAt = this.options.now();
        entry.uid = verified.caller.uid;
      },
      () => {
        if (this.entries.get(token) === entry) this.entries.delete(token);
      },
    );
    return entry;
  }
}
