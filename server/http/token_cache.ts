import type { TokenVerifier, VerifiedToken } from './auth';

interface Entry {
  readonly verified: Promise<VerifiedToken>;
  /** Known once the verification has ended; until then the entry is kept. */
  expiresAt: number;
  /** When the verification ended: from then on the account may have changed. */
  checkedAt: number;
  /** The account, once verified. */
  uid: string | null;
}

/** How many tokens the cache holds at most, how long a check holds, and its clock. */
export interface TokenCacheOptions {
  readonly capacity: number;
  /** How long a verification (revocation included) is believed before the token is checked again. */
  readonly recheckMs: number;
  readonly now: () => number;
}

/** An account deleted, disabled or signed out at the identity service is refused within this. */
export const RECHECK_MS = 30_000;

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
      now: Date.now,
    },
  ) {}

  verify(token: string): Promise<VerifiedToken> {
    const now = this.options.now();
    const cached = this.entries.get(token);
    if (cached !== undefined) {
      this.entries.delete(token);
      if (cached.expiresAt > now && now - cached.checkedAt < this.options.recheckMs) {
        this.entries.set(token, cached); // now the most recently used
        return cached.verified;
      }
    }
    const entry: Entry = {
      verified: this.verifier.verify(token),
      expiresAt: Infinity,
      checkedAt: Infinity,
      uid: null,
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
    return entry.verified;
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
}
