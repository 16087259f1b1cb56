// The server side of `npm run bench:live`: the API on an in-memory database, with identity
// tokens taken at their word ("bench-<name>" is the registered account "<name>"), so that the
// bench measures the notices and not the identity service. Prints its address, then answers
// "memory" on standard input with its heap and resident size after a full collection.
import { createInterface } from 'node:readline';

import { buildApp } from '../server/app';
import { openDatabase } from '../server/db';
import type { TokenVerifier } from '../server/http/auth';
import { Random } from '../server/random';
import type { AccountService } from '../server/users/accounts';

const verifier: TokenVerifier = {
  async verify(token) {
    if (!token.startsWith('bench-')) throw new Error('not a bench token');
    const uid = token.slice('bench-'.length);
    return { caller: { uid, isAnonymous: false, photoUrl: null }, expiresAt: Infinity };
  },
  forget() {},
};
const accounts: AccountService = {
  async upgradeGuest() {},
};
const plenty = { max: 1_000_000, windowMs: 60_000 };

async function main() {
  const app = await buildApp({
    db: await openDatabase(':memory:'),
    verifier,
    accounts,
    webOrigins: [],
    now: () => new Date(),
    random: new Random(3),
    simulation: { random: new Random(4), speed: 1 },
    rateLimits: { cardCreates: plenty, linkCreates: plenty, failedResolves: plenty },
    maxOpenInvitations: 1_000_000,
  });

  function memory() {
    (globalThis as { gc?: () => void }).gc?.();
    const { heapUsed, rss } = process.memoryUsage();
    return { heapUsed, rss };
  }

  void app.listen({ port: 0, host: '127.0.0.1' }).then((address) => {
    console.log(JSON.stringify({ address }));
    createInterface({ input: process.stdin }).on('line', (line) => {
      if (line === 'memory') console.log(JSON.stringify(memory()));
    });
    process.stdin.on('end', () => void app.close().then(() => process.exit(0)));
  });
}

void main();
