import type { TokenVerifier, VerifiedToken } from './auth';

interface Entry {
  readonly verified: Promise<VerifiedToken>;
  /** Known once the verification has ended; until then the entry is kept. */
  expiresAt: number;
}

/** How many tokens the cache holds at most, and its clock. */
export interface TokenCacheOptions {
  readonly capacity: number;
  readonly now: () => number;
}

/**
 * Remembers verified tokens until they expire, so a caller's token is checked with the identity
 * service once, not on every request. The least recently used token goes first when the cache
 * is full; tokens that failed are not kept. Requests racing with the same new token share one
 * verification.
 */
export class TokenCache implements TokenVerifier {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly verifier: TokenVerifier,
    private readonly options: TokenCacheOptions = { capacity: 10_000, now: Date.now },
  ) {}

  verify(token: string): Promise<VerifiedToken> {
    const cached = this.entries.get(token);
    if (cached !== undefined) {
      this.entries.delete(token);
      if (cached.expiresAt > this.options.now()) {
        this.entries.set(token, cached); // now the most recently used
        return cached.verified;
      }
    }
    const entry: Entry = { verified: this.verifier.verify(token), expiresAt: Infinity };
    this.entries.set(token, entry);
    while (this.entries.size > this.options.capacity) {
      this.entries.delete(this.entries.keys().next().value as string);
    }
    entry.verified.then(
      (verified) => {
        entry.expiresAt = verified.expiresAt;
      },
      () => {
        if (this.entries.get(token) === entry) this.entries.delete(token);
      },
    );
    return entry.verified;
  }

  /** How many tokens are held. */
  get size(): number {
    return this.entries.size;
  }
}
