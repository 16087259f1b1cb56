import { randomInt } from 'node:crypto';

import { buildApp } from './app';
import { openDatabase } from './db';
import { firebaseAdminApp, firebaseAuth, firebaseTokenVerifier } from './http/auth';
import { isLanMode, LAN_WARNING, lanAddresses, listenHost, webOrigins } from './http/network';
import { stopOnSignals } from './http/stop_on_signals';
import { TokenCache } from './http/token_cache';
import { buildLinkApp } from './links/link_app';
import { pgNoticeBus } from './live/pg_notice_bus';
import { Random } from './random';
import { SecureRandom } from './secure_random';
import { firebaseAccountService } from './users/accounts';

// The backend stand-in of the local stack: the API (8080) and the short-link service (8082).
// Its data lives in the SQLite file DB_PATH, or in the PostgreSQL database DATABASE_URL, which
// several instances can share.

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
const databaseUrl = process.env.DATABASE_URL || '';
// What this process serves: both by default; an instance of a cluster serves one of them.
const serve = new Set((process.env.SERVE || 'api,links').split(','));
// Reads show the games as the last tick stored them, so it runs often.
const tickMs = numberFrom('TICK_MS', process.env.TICK_MS, 2_000);
const speed = numberFrom('SIM_SPEED', process.env.SIM_SPEED, 1);
// A fixed SEED replays the same schedule, games, ids and draws (for end-to-end runs);
// without one, everything a player could otherwise predict comes from the secure source.
const seed = process.env.SEED ? numberFrom('SEED', process.env.SEED, 0) : undefined;
// Only the loopback interface, unless the stack was started for the LAN.
const host = listenHost();
const origins = webOrigins(webUrl, isLanMode() ? lanAddresses() : []);

const firebase = firebaseAdminApp();
// One cache for both services: a token is checked with the emulator once until it expires.
const verifier = new TokenCache(firebaseTokenVerifier(firebaseAuth(firebase)));
const now = () => new Date();
const random = seed === undefined ? new SecureRandom() : new Random(seed);
const simulation = { random: new Random(seed ?? randomInt(2 ** 31)), speed };

const apiOptions = {
  verifier,
  accounts: firebaseAccountService(firebase),
  webOrigins: origins,
  now,
  random,
  simulation,
  tickMs,
  // The number of live connections on the console when asked for (LOG_LIVE=1): the browser
  // journeys read it to see that a closed page leaves none behind.
  ...(process.env.LOG_LIVE === '1'
    ? { onLiveCount: (connections: number) => console.log(`live connections: ${connections}`) }
    : {}),
  // Every request in the log only when asked for (LOG_REQUESTS=1): at load, the log line of
  // each request costs more than answering it.
  logger: { level: process.env.LOG_REQUESTS === '1' ? 'info' : 'warn' },
} as const;

async function start(): Promise<void> {
  const db = await openDatabase(databaseUrl || dbPath);
  // Instances on one PostgreSQL database hear each other's change notices.
  const bus = db.engine === 'postgres' ? pgNoticeBus(db.location) : undefined;
  const api = serve.has('api')
    ? await buildApp({ db, ...apiOptions, ...(bus === undefined ? {} : { bus }) })
    : null;
  const links = serve.has('links')
    ? buildLinkApp({
        db,
        verifier,
        random,
        now,
        webUrl,
        webOrigins: origins,
        linkUrl,
        // Shared with the web site by the stack; without it no forwarded address is believed.
        forwardingKey: process.env.FORWARDING_KEY || undefined,
      })
    : null;
  const servers = [api, links].filter((server) => server !== null);
  stopOnSignals(servers, async () => {
    await bus?.close();
    await db.close();
  });
  await api?.listen({ port: apiPort, host });
  await links?.listen({ port: linkPort, host });
  if (isLanMode()) console.warn(LAN_WARNING);
  const where = databaseUrl ? 'PostgreSQL' : `db ${dbPath}`;
  const served = [api && `API on port ${apiPort}`, links && `short links on ${linkUrl}`];
  console.log(`${served.filter(Boolean).join(', ')}, listening on ${host} (${where})`);
}

start().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
