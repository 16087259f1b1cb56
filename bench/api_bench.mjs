// `npm run bench`: autocannon against the backend stand-in on free ports: the lobby list, a card
// fetch, the active list and joins (each followed by a clear), on SQLite, on PostgreSQL with one
// instance and on PostgreSQL with three, each beside a bare Fastify route answering the same JSON
// in the same run. Compare the ratios, not the absolute numbers: they depend on the machine and
// on what else it is doing.
//
//   npm run bench -- --engines sqlite,postgres --instances 1,3 --size 10000
//
//   --engines    sqlite and/or postgres (default both; postgres only when it is installed)
//   --instances  API instances on PostgreSQL, one target each (default 1,3; SQLite runs one)
//   --size       cards with filled slots in the database before the runs (default 1000)
//   BENCH_SECONDS (default 5)        length of each measured run
//   BENCH_CONNECTIONS (default 100)  concurrent clients
//   BENCH_REPEATS (default 3)        runs of each target, alternated; the median is shown
import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import pg from 'pg';

import { ensureInstalled, root } from '../scripts/ensure_installed.mjs';

ensureInstalled();
const stack = await import('../scripts/stack.mjs');
const postgres = await import('../scripts/postgres.mjs');

const { values: options } = parseArgs({
  options: {
    engines: { type: 'string', default: 'sqlite,postgres' },
    instances: { type: 'string', default: '1,3' },
    size: { type: 'string', default: '1000' },
  },
});
const SECONDS = Number(process.env.BENCH_SECONDS || 5);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS || 100);
const REPEATS = Number(process.env.BENCH_REPEATS || 3);
const SIZE = Number(options.size);
// Callers are spread over several accounts, as real traffic is.
const ACCOUNTS = 20;
// Every connection of the join run owns one slot: ten per card.
const JOIN_CARDS = Math.ceil(CONNECTIONS / 10);

const LOBBY = '/api/v1/events?sport=all&start_state=not_complete&status=not_complete';
const ACTIVE = '/api/v2/ten-lines?limit=20&status=active';

const tsx = join(root, 'node_modules', '.bin', 'tsx');
const work = mkdtempSync(join(tmpdir(), 'tenline-bench-'));

/** The targets to measure: each a name and how to start its API instances. */
function targetsOf() {
  const engines = options.engines.split(',');
  const targets = [];
  if (engines.includes('sqlite')) targets.push({ name: 'SQLite', engine: 'sqlite', instances: 1 });
  if (engines.includes('postgres')) {
    if (postgres.postgresBin() === null) {
      console.log('PostgreSQL is not installed: its targets are left out.');
    } else {
      for (const count of options.instances.split(',').map(Number)) {
        targets.push({ name: `PostgreSQL ×${count}`, engine: 'postgres', instances: count });
      }
    }
  }
  return targets;
}

async function main() {
  const targets = targetsOf();
  const ports = await stack.freePorts();
  const urls = stack.stackUrls(ports);
  console.log('Starting the Auth emulator…');
  await stack.startAuthEmulator(ports, { quiet: true });
  const accounts = [];
  for (let k = 0; k < ACCOUNTS; k++) accounts.push(await signUp(urls, k));

  let server = null;
  const prepared = [];
  try {
    for (const [t, target] of targets.entries()) {
      let location = join(work, `target-${t}.sqlite`);
      if (target.engine === 'postgres') {
        // A folder of its own: the server's account must reach it, and the work folder is ours alone.
        server ??= postgres.startPostgres({
          dir: mkdtempSync(join(tmpdir(), 'tenline-bench-pg-')),
          port: await stack.freePort(),
        });
        location = await freshDatabase(server.url, `bench_${t}`);
      }
      console.log(`Starting ${target.name} and filling it with ${SIZE} cards…`);
      prepared.push({ ...target, ...(await prepare(target, location, ports, accounts)) });
    }
    const bare = await startBare(prepared[0]);
    const scenarios = scenariosFor(accounts);
    const rows = [];
    for (const scenario of scenarios) {
      const runs = { bare: [], ...Object.fromEntries(prepared.map((target) => [target.name, []])) };
      for (let repeat = 0; repeat < REPEATS; repeat++) {
        for (const target of [bare, ...prepared]) {
          const requests = scenario.requests(target.data);
          await load([target.urls[0]], requests, 1); // warm-up
          await scenario.reset?.(target);
          runs[target.name].push(await load(target.urls, requests, SECONDS));
        }
      }
      rows.push({ name: scenario.name, medians: mapValues(runs, median) });
    }
    printTable(rows, ['bare', ...prepared.map((target) => target.name)]);
  } finally {
    await stack.stopAll();
    server?.stop();
  }
}

/** A new empty database on the bench's PostgreSQL server. */
async function freshDatabase(serverUrl, name) {
  const client = new pg.Client({ connectionString: serverUrl });
  await client.connect();
  await client.query(`CREATE DATABASE ${name}`);
  await client.end();
  return postgres.databaseUrl(serverUrl, name);
}

/** Starts the target's instances, fills its database and makes the cards the joins use. */
async function prepare(target, location, ports, accounts) {
  const instanceUrls = [];
  for (let k = 0; k < target.instances; k++) {
    const port = await stack.freePort();
    await stack.startBackend(
      { ...ports, api: port },
      {
        name: `${target.name} ${k + 1}`,
        serve: 'api',
        quiet: process.env.BENCH_VERBOSE !== '1',
        ...(target.engine === 'postgres' ? { databaseUrl: location } : { dbPath: location }),
        // One instance seeds: a fixed seed would give every instance the same card ids.
        ...(k === 0 && target.instances === 1 ? { seed: 7 } : {}),
      },
    );
    instanceUrls.push(`http://127.0.0.1:${port}`);
  }
  const call = callerOf(instanceUrls[0]);
  // Every account registered in the database before the fill puts it on cards.
  for (const account of accounts) await register(call, account);
  const filled = spawnSync(tsx, [join(root, 'bench', 'fill_cards.ts')], {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      BENCH_SIZE: String(SIZE),
      BENCH_UIDS: accounts.map((account) => account.uid).join(','),
      ...(target.engine === 'postgres' ? { DATABASE_URL: location } : { DB_PATH: location }),
    },
  });
  if (filled.status !== 0) throw new Error('filling the database failed');

  // Cards on the event furthest away, so that none starts while the bench runs.
  const lobby = await call(accounts[0], 'GET', LOBBY);
  const event = lobby.events.at(-1);
  const joinCards = [];
  for (let k = 0; k < JOIN_CARDS; k++) {
    const created = await call(accounts[k % ACCOUNTS], 'POST', '/api/v1/ten-lines', {
      'event-id': event.id,
      title: `Bench ${k}`,
      players: [],
    });
    joinCards.push({ id: String(created['ten-line'].id), creator: k % ACCOUNTS });
  }
  const fetched = `fill-${Math.floor(SIZE / 2)}`;
  const data = {
    joinCards,
    fetched,
    bodies: {
      lobby,
      card: await call(accounts[0], 'GET', `/api/v2/ten-lines/${fetched}`),
      active: await call(accounts[0], 'GET', ACTIVE),
      joined: await call(accounts[0], 'GET', `/api/v2/ten-lines/${joinCards[0].id}`),
    },
  };
  return { urls: instanceUrls, call, data };
}

/** The bare server: the same paths answering the bodies the first target gave. */
async function startBare(first) {
  const port = await stack.freePort();
  const { lobby, card, active, joined } = first.data.bodies;
  const routesFile = join(work, 'routes.json');
  writeFileSync(
    routesFile,
    JSON.stringify({
      'GET /api/v1/events': lobby,
      'GET /api/v2/ten-lines': active,
      'GET /api/v2/ten-lines/:id': card,
      'POST /api/v2/ten-lines/:id/join-slot': joined,
      'DELETE /api/v1/ten-lines/:id/player-slots/:slot': joined,
    }),
  );
  const child = stack.startProcess(
    'bare server',
    process.execPath,
    [join(root, 'bench', 'bare_server.mjs')],
    { env: { PORT: String(port), BENCH_ROUTES: routesFile }, quiet: true },
  );
  const url = `http://127.0.0.1:${port}`;
  await stack.waitForHttp(`${url}/api/v1/events`, 30_000, child);
  return { name: 'bare', urls: [url], data: first.data };
}

function scenariosFor(accounts) {
  const auth = (k) => ({ Authorization: `Firebase-Token ${accounts[k % ACCOUNTS].idToken}` });
  const each = (make) => Array.from({ length: CONNECTIONS }, (_, k) => make(k));
  return [
    {
      name: 'lobby list',
      requests: () => each((k) => [{ method: 'GET', path: LOBBY, headers: auth(k) }]),
    },
    {
      name: 'card fetch',
      requests: (data) =>
        each((k) => [
          { method: 'GET', path: `/api/v2/ten-lines/${data.fetched}`, headers: auth(k) },
        ]),
    },
    {
      name: 'active list',
      requests: () => each((k) => [{ method: 'GET', path: ACTIVE, headers: auth(k) }]),
    },
    {
      // Each connection joins its own slot and clears it again, so every join finds it free.
      name: 'join (+ clear)',
      requests: (data) =>
        each((k) => {
          const card = data.joinCards[Math.floor(k / 10) % data.joinCards.length];
          const idx = k % 10;
          return [
            {
              method: 'POST',
              path: `/api/v2/ten-lines/${card.id}/join-slot`,
              headers: { ...auth(k), 'Content-Type': 'application/json' },
              body: JSON.stringify({ user: { uid: accounts[k % ACCOUNTS].uid }, idx }),
            },
            {
              method: 'DELETE',
              path: `/api/v1/ten-lines/${card.id}/player-slots/${idx}`,
              headers: auth(k),
            },
          ];
        }),
      // A run that ends between a join and its clear leaves the slot taken: the creators
      // empty every slot before the next run.
      async reset(target) {
        if (target.name === 'bare') return;
        for (const card of target.data.joinCards) {
          for (let idx = 0; idx < 10; idx++) {
            await fetchAgain(`${target.urls[0]}/api/v1/ten-lines/${card.id}/player-slots/${idx}`, {
              method: 'DELETE',
              headers: auth(card.creator),
            });
          }
        }
      },
    },
  ];
}

/**
 * `fetch`, sent once more when the connection broke before an answer: between runs a kept-alive
 * connection may have been closed by the server (its keep-alive time ends while we write).
 */
async function fetchAgain(url, init) {
  try {
    return await fetch(url, init);
  } catch {
    return fetch(url, init);
  }
}

function callerOf(url) {
  return async (account, method, path, body) => {
    const reply = await fetchAgain(`${url}${path}`, {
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
}

/** A guest of the emulator (registered on each target by `register`). */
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
  return { k, uid: json.localId, idToken: json.idToken, authHost: urls.authHost };
}

/**
 * Registers `account` through a target's backend, as the app does, and signs it in afresh:
 * setting the password revokes its tokens. Each target keeps its own accounts.
 */
async function register(call, account) {
  const credentials = {
    email: `bench${account.k}@example.com`,
    username: `bench${account.k}`,
    password: 'bench-password',
  };
  await call(account, 'POST', '/api/v1/users', credentials);
  const signedIn = await fetchAgain(
    `http://${account.authHost}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ ...credentials, returnSecureToken: true }),
    },
  );
  const session = await signedIn.json();
  if (!signedIn.ok) throw new Error(`sign-in failed: ${JSON.stringify(session)}`);
  account.idToken = session.idToken;
}

/** One measured run in a fresh load process. */
async function load(targetUrls, requests, seconds) {
  const file = join(work, 'run.json');
  writeFileSync(
    file,
    JSON.stringify({ urls: targetUrls, connections: CONNECTIONS, seconds, requests }),
  );
  const run = spawnSync(process.execPath, [join(root, 'bench', 'load.mjs'), file], {
    cwd: root,
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(`the load process failed:\n${run.stderr}`);
  return JSON.parse(run.stdout.trim().split('\n').at(-1));
}

function median(runs) {
  const middle = (key) => [...runs.map((run) => run[key])].sort((a, b) => a - b)[runs.length >> 1];
  return {
    rps: middle('rps'),
    p99: middle('p99'),
    refused: Math.max(...runs.map((run) => run.refused)),
  };
}

function mapValues(object, fn) {
  return Object.fromEntries(Object.entries(object).map(([key, value]) => [key, fn(value)]));
}

function printTable(rows, names) {
  console.log(
    `\n${CONNECTIONS} connections, ${SECONDS} s per run, median of ${REPEATS}, ${SIZE} filled cards, ${ACCOUNTS} accounts\n`,
  );
  const pad = (cell, k) => String(cell).padStart(k === 0 ? 16 : 26);
  console.log(['', ...names].map(pad).join(''));
  for (const { name, medians } of rows) {
    const cells = names.map((target) => {
      const { rps, p99, refused } = medians[target];
      const ratio = target === 'bare' ? '' : ` ${(rps / medians.bare.rps).toFixed(2)}×`;
      const failures = refused > 0 ? ` !${refused}` : '';
      return `${Math.round(rps)}/s p99 ${p99} ms${ratio}${failures}`;
    });
    console.log([name.padEnd(16), ...cells].map(pad).join(''));
  }
}

try {
  await main();
} catch (error) {
  console.error(error);
  process.exitCode = 1;
}
