// `npm run start:cluster`: the local stack as a hosted service runs it: Debian's PostgreSQL (data
// kept in .data/pg), three API instances on it, the short-link service, the Auth emulator and
// the web site taking the instances in turn. All on free ports, on 127.0.0.1 only, until Ctrl-C.
import { join } from 'node:path';

import { ensureInstalled, root } from './ensure_installed.mjs';

const INSTANCES = 3;

ensureInstalled();
const stack = await import('./stack.mjs');
const postgres = await import('./postgres.mjs');
const { default: pg } = await import('pg');

let database = null;
let stopping = false;
async function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  console.log('\nStopping the cluster…');
  await stack.stopAll();
  database?.stop();
  process.exit(code);
}
process.on('SIGINT', () => void stop(0));
process.on('SIGTERM', () => void stop(0));

/** The database "tenline" on the server of `serverUrl`, made when missing. */
async function tenlineDatabase(serverUrl) {
  const client = new pg.Client({ connectionString: serverUrl });
  await client.connect();
  try {
    const found = await client.query("SELECT 1 FROM pg_database WHERE datname = 'tenline'");
    if (found.rowCount === 0) await client.query('CREATE DATABASE tenline');
  } finally {
    await client.end();
  }
  return postgres.databaseUrl(serverUrl, 'tenline');
}

/** The URL of `url` under which an instance shows up in PostgreSQL's activity list. */
function asInstance(url, name) {
  const address = new URL(url);
  address.searchParams.set('application_name', name);
  return address.toString();
}

try {
  const ports = await stack.freePorts();
  const apiPorts = [];
  for (let k = 0; k < INSTANCES; k++) apiPorts.push(await stack.freePort());
  ports.api = apiPorts[0];
  const urls = stack.stackUrls(ports);

  console.log('Starting PostgreSQL (data kept in .data/pg)…');
  database = postgres.startPostgres({
    dir: join(root, '.data', 'pg'),
    port: await stack.freePort(),
  });
  const databaseUrl = await tenlineDatabase(database.url);

  console.log('Starting the Auth emulator…');
  await stack.startAuthEmulator(ports, { quiet: true });

  console.log(`Starting ${INSTANCES} API instances and the short-link service…`);
  // One after the other: the first migrates and seeds, the others find it done.
  for (const [k, port] of apiPorts.entries()) {
    const name = `api-${k + 1}`;
    await stack.startBackend(
      { ...ports, api: port },
      { name, serve: 'api', databaseUrl: asInstance(databaseUrl, name) },
    );
  }
  await stack.startBackend(ports, {
    name: 'links',
    serve: 'links',
    databaseUrl: asInstance(databaseUrl, 'links'),
  });

  console.log('Building the web app…');
  const dist = join(root, 'dist', 'web');
  stack.exportWeb(ports, dist);
  await stack.startWebSite(ports, dist, { apiPorts });

  console.log(`
Tenline is running as a cluster. Open ${urls.web} in a browser.

  web app and site   ${urls.web} (the API's instances in turn)
  API instances      ${apiPorts.map((port) => `http://localhost:${port}`).join(', ')}
  short links        ${urls.link}
  Auth emulator      http://${urls.authHost}
  PostgreSQL         127.0.0.1:${new URL(database.url).port}, database "tenline"
                     (user "tenline", password in .data/pg/password)

Press Ctrl-C to stop everything.`);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  await stop(1);
}
