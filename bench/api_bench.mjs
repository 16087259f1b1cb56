// `npm run bench`: autocannon against the backend stand-in (lobby list, card fetch, join) on free
// ports, each beside a bare Fastify route answering the same JSON in the same run. Compare the
// ratio, not the absolute numbers: they depend on the machine and on what else it is doing.
//
//   BENCH_SECONDS (default 5)        length of each measured run
//   BENCH_CONNECTIONS (default 100)  concurrent clients
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import autocannon from 'autocannon';

import { ensureInstalled, root } from '../scripts/ensure_installed.mjs';

ensureInstalled();
const stack = await import('../scripts/stack.mjs');

const SECONDS = Number(process.env.BENCH_SECONDS || 5);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS || 100);
// Callers are spread over several accounts, as real traffic is.
const ACCOUNTS = 20;
// Every connection of the join run owns one slot: ten per card.
const CARDS = Math.ceil(CONNECTIONS / 10);

const LOBBY = '/api/v1/events?sport=all&start_state=not_complete&status=not_complete';

async function main() {
  const ports = await stack.freePorts();
  ports.bare = await stack.freePort();
  const urls = stack.stackUrls(ports);
  const work = mkdtempSync(join(tmpdir(), 'tenline-bench-'));

  console.log('Starting the Auth emulator and the backend on free ports…');
  await stack.startAuthEmulator(ports, { quiet: true });
  await stack.startBackend(ports, { dbPath: join(work, 'tenline.sqlite'), seed: 7, quiet: true });

  const accounts = [];
  for (let k = 0; k < ACCOUNTS; k++) accounts.push(await signUp(urls, k));
  const call = async (account, method, path, body) => {
    const reply = await fetch(`${urls.api}${path}`, {
      method,
      headers: {
        Authorization: `Firebase-Token ${account.idToken}`,
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const json = await reply.json();
    if (reply.status >= 300) throw new Error(`${method} ${path}: ${reply.status} ${json.message}`);
    return json;
  };

  // Cards on the event furthest away, so that none starts while the bench runs.
  const lobby = await call(accounts[0], 'GET', LOBBY);
  const event = lobby.events.at(-1);
  const cards = [];
  for (let k = 0; k < CARDS; k++) {
    const created = await call(accounts[k % ACCOUNTS], 'POST', '/api/v1/ten-lines', {
      'event-id': event.id,
      title: `Bench ${k}`,
      players: [],
    });
    cards.push(String(created['ten-line'].id ?? created['ten-line'].key.id));
  }
  const card = await call(accounts[0], 'GET', `/api/v2/ten-lines/${cards[0]}`);

  // The bare server answers the same paths with the same bodies.
  const routesFile = join(work, 'routes.json');
  writeFileSync(
    routesFile,
    JSON.stringify({
      'GET /api/v1/events': lobby,
      'GET /api/v2/ten-lines/:id': card,
      'POST /api/v2/ten-lines/:id/join-slot': card,
      'DELETE /api/v1/ten-lines/:id/player-slots/:slot': card,
    }),
  );
  const bare = stack.startProcess(
    'bare server',
    process.execPath,
    [join(root, 'bench', 'bare_server.mjs')],
    { env: { PORT: String(ports.bare), BENCH_ROUTES: routesFile }, quiet: true },
  );
  const bareUrl = `http://127.0.0.1:${ports.bare}`;
  await stack.waitForHttp(`${bareUrl}/api/v1/events`, 30_000, bare);

  const auth = (k) => ({ Authorization: `Firebase-Token ${accounts[k % ACCOUNTS].idToken}` });
  const scenarios = [
    {
      name: 'lobby list',
      requests: (k) => [{ method: 'GET', path: LOBBY, headers: auth(k) }],
    },
    {
      name: 'card fetch',
      requests: (k) => [
        { method: 'GET', path: `/api/v2/ten-lines/${cards[k % CARDS]}`, headers: auth(k) },
      ],
    },
    {
      // Each connection joins its own slot and clears it again, so every join finds it free.
      name: 'join (+ clear)',
      requests: (k) => {
        const id = cards[Math.floor(k / 10) % CARDS];
        const idx = k % 10;
        return [
          {
            method: 'POST',
            path: `/api/v2/ten-lines/${id}/join-slot`,
            headers: { ...auth(k), 'Content-Type': 'application/json' },
            body: JSON.stringify({ user: { uid: accounts[k % ACCOUNTS].uid }, idx }),
          },
          {
            method: 'DELETE',
            path: `/api/v1/ten-lines/${id}/player-slots/${idx}`,
            headers: auth(k),
          },
        ];
      },
      // A run that ends between a join and its clear leaves the slot taken: the creators
      // empty every slot before the next run.
      async reset() {
        for (const [k, id] of cards.entries()) {
          for (let idx = 0; idx < 10; idx++) {
            await fetch(`${urls.api}/api/v1/ten-lines/${id}/player-slots/${idx}`, {
              method: 'DELETE',
              headers: auth(k),
            });
          }
        }
      },
    },
  ];

  console.log(
    `${CONNECTIONS} connections, ${SECONDS} s per run, ${ACCOUNTS} accounts, ${CARDS} cards\n`,
  );
  const rows = [];
  for (const scenario of scenarios) {
    const results = {};
    for (const [target, url] of [
      ['stack', urls.api],
      ['bare', bareUrl],
    ]) {
      await load(url, scenario, 1); // warm-up
      await scenario.reset?.();
      results[target] = await load(url, scenario, SECONDS);
    }
    rows.push({ name: scenario.name, ...results });
  }
  printTable(rows);
}

/** A guest of the emulator registered through the backend and signed in, as the app does it. */
async function signUp(urls, k) {
  const reply = await fetch(
    `http://${urls.authHost}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ returnSecureToken: true }),
    },
  );
  const json = await reply.json();
  if (!reply.ok) throw new Error(`sign-up failed: ${JSON.stringify(json)}`);
  const registered = await fetch(`${urls.api}/api/v1/users`, {
    method: 'POST',
    headers: {
      Authorization: `Firebase-Token ${json.idToken}`,
      'Content-Type': 'application/json',
    },
    body: JSON.stringify({
      email: `bench${k}@example.com`,
      username: `bench${k}`,
      password: 'bench-password',
    }),
  });
  if (registered.status !== 201) throw new Error(`registration failed: ${registered.status}`);
  // Setting the password revokes the guest's tokens: the app signs in afresh, and so does this.
  const signedIn = await fetch(
    `http://${urls.authHost}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        email: `bench${k}@example.com`,
        password: 'bench-password',
        returnSecureToken: true,
      }),
    },
  );
  const session = await signedIn.json();
  if (!signedIn.ok) throw new Error(`sign-in failed: ${JSON.stringify(session)}`);
  return { uid: session.localId, idToken: session.idToken };
}

async function load(url, scenario, seconds) {
  let next = 0;
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    duration: seconds,
    setupClient: (client) => client.setRequests(scenario.requests(next++)),
  });
  const refused = result.non2xx + result.errors + result.timeouts;
  return { rps: result.requests.average, p99: result.latency.p99, refused };
}

function printTable(rows) {
  const line = (cells) => cells.map((cell, k) => String(cell).padStart(k === 0 ? 16 : 12)).join('');
  console.log(
    line(['', 'stack req/s', 'stack p99', 'bare req/s', 'bare p99', 'stack/bare', 'non-2xx']),
  );
  for (const { name, stack: s, bare: b } of rows) {
    console.log(
      line([
        name.padEnd(16),
        Math.round(s.rps),
        `${s.p99} ms`,
        Math.round(b.rps),
        `${b.p99} ms`,
        `${((100 * s.rps) / b.rps).toFixed(1)} %`,
        s.refused,
      ]),
    );
  }
}

try {
  await main();
} finally {
  await stack.stopAll();
}
