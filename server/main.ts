import { randomInt } from 'node:crypto';

import { firebaseAccountService } from './users/accounts';
import { buildApp } from './app';
import { firebaseAdminApp, firebaseTokenVerifier } from './http/auth';
import { openDatabase } from './db';
import { EventStore } from './events/event_store';
import { buildLinkApp } from './links/link_app';
import { Random } from './random';
import { SecureRandom } from './secure_random';

// The backend stand-in of the local stack: the API (8080) and the short-link service (8082).

const TICK_MS = 5_000;

function numberFrom(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isFinite(value)) throw new Error(`${name} must be a number, got "${text}"`);
  return value;
}

const apiPort = numberFrom('API_PORT', process.env.API_PORT, 8080);
const linkPort = numberFrom('LINK_PORT', process.env.LINK_PORT, 8082);
const webUrl = process.env.WEB_URL || 'http://localhost:8081';
const linkUrl = process.env.LINK_URL || 'http://localhost:8082';
const dbPath = process.env.DB_PATH || '.data/tenline.sqlite';
const speed = numberFrom('SIM_SPEED', process.env.SIM_SPEED, 1);
// A fixed SEED replays the same schedule, games, ids and draws (for end-to-end runs);
// without one, everything a player could otherwise predict comes from the secure source.
const seed = process.env.SEED ? numberFrom('SEED', process.env.SEED, 0) : undefined;

const db = openDatabase(dbPath);
const firebase = firebaseAdminApp();
const verifier = firebaseTokenVerifier(firebase);
const now = () => new Date();
const random = seed === undefined ? new SecureRandom() : new Random(seed);
const simulation = { random: new Random(seed ?? randomInt(2 ** 31)), speed };

const api = buildApp({
  db,
  verifier,
  accounts: firebaseAccountService(firebase),
  webUrl,
  now,
  random,
  simulation,
  logger: true,
});
const links = buildLinkApp({ db, verifier, random, now, webUrl, linkUrl });
const events = new EventStore(db, { now, ...simulation });
const tick = setInterval(() => {
  events.advanceAll();
  events.seedWhenNothingUpcoming();
}, TICK_MS);

async function start(): Promise<void> {
  await api.listen({ port: apiPort, host: '0.0.0.0' });
  await links.listen({ port: linkPort, host: '0.0.0.0' });
  console.log(`API on http://localhost:${apiPort}, short links on ${linkUrl} (db ${dbPath})`);
}

async function stop(): Promise<void> {
  clearInterval(tick);
  await Promise.all([api.close(), links.close()]);
  db.close();
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    stop().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}

start().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
