// Starts and stops the pieces of the local stack: the Auth emulator, the backend stand-in
// (API + short links), the web build and the web site. Shared by `npm start` and the browser tests.
import { Buffer } from 'node:buffer';
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { root } from './ensure_installed.mjs';

const bin = (name) => join(root, 'node_modules', '.bin', name);

/**
 * Node's flags for running a TypeScript file in place. Not the tsx command: it runs the script
 * in a child of its own and relays signals to it, and when the child is slow to answer the relay
 * (a busy machine: 30 ms) it kills the child outright, cutting the service's orderly stop short.
 */
export const TYPESCRIPT = ['--import', 'tsx'];

/** The default ports of the local stack. */
export const DEFAULT_PORTS = {
  api: 8080,
  // Not 8081: that is Metro's, for `npx expo start` during phone development.
  web: 8083,
  link: 8082,
  auth: 9099,
  hub: 4400,
  logging: 4500,
};

/** Asks the system for a free loopback port. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** A fresh set of free ports, for a stack that must not clash with a running one. */
export async function freePorts() {
  const ports = {};
  for (const name of Object.keys(DEFAULT_PORTS)) ports[name] = await freePort();
  return ports;
}

/** Whether this stack is for the LAN (`npm start -- --lan` sets TENLINE_LAN=1 for every process). */
const lanMode = () => process.env.TENLINE_LAN === '1';

/**
 * The addresses of a stack on `ports`, as the app and the server are configured with them:
 * on this machine, or at `host` (the machine's LAN address) for a stack started for the LAN.
 */
export function stackUrls(ports, host = 'localhost') {
  return {
    api: `http://${host}:${ports.api}`,
    web: `http://${host}:${ports.web}`,
    link: `http://${host}:${ports.link}`,
    authHost: `${host === 'localhost' ? '127.0.0.1' : host}:${ports.auth}`,
  };
}

// The web site's forwarding shows itself to the services with this key, fresh for each stack,
// so that no other caller on this machine can name the client address its throttles count.
const FORWARDING_KEY = randomBytes(32).toString('hex');

const children = new Set();

/** Starts a command in its own process group, so stopping it also stops what it started. */
export function startProcess(name, command, args, { env = {}, quiet = false } = {}) {
  const child = spawn(command, args, {
    cwd: root,
    env: { ...process.env, ...env },
    detached: true,
    stdio: quiet ? ['ignore', 'pipe', 'pipe'] : ['ignore', 'inherit', 'inherit'],
  });
  child.label = name;
  const output = [];
  if (quiet) {
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
  }
  child.output = () => Buffer.concat(output).toString();
  children.add(child);
  child.on('exit', () => children.delete(child));
  return child;
}

/** How long the processes of the stack get to stop on SIGTERM before they are killed. */
export const STOP_GRACE_MS = 6_000;

let stopping = false;

function signalGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}

/**
 * Stops every process this module started (their whole process groups): SIGTERM first, then
 * SIGKILL for whatever is still running after `graceMs`. Resolves once that is done.
 */
export async function stopAll(graceMs = STOP_GRACE_MS) {
  stopping = true;
  const running = [...children];
  children.clear();
  for (const child of running) signalGroup(child, 'SIGTERM');
  const exited = running.map(
    (child) =>
      new Promise((resolve) => {
        if (child.exitCode !== null || child.signalCode !== null) resolve();
        else child.once('exit', resolve);
      }),
  );
  let timer;
  const grace = new Promise((resolve) => {
    timer = setTimeout(resolve, graceMs);
  });
  await Promise.race([Promise.all(exited), grace]);
  clearTimeout(timer);
  // A group leader that has exited may leave children behind (the emulator's JVM, tsx's node).
  for (const child of running) signalGroup(child, 'SIGKILL');
}

const FIRST_RESTART_MS = 1_000;
const LAST_RESTART_MS = 30_000;
/** A process that ran this long before it died starts again without waiting long. */
const HEALTHY_MS = 60_000;

/**
 * Starts a process with `start` (which resolves to its child once it answers) and starts it
 * again whenever it dies, waiting 1 s, then twice as long after each quick death up to 30 s, and
 * says so. Resolves once the first start has succeeded; nothing restarts once `stopAll` ran.
 */
export async function keepRunning(label, start) {
  let delay = FIRST_RESTART_MS;
  const again = (why) => {
    if (stopping) return;
    console.warn(`The ${label} ${why}; starting it again in ${delay / 1000} s…`);
    setTimeout(() => {
      if (!stopping) run().catch(() => {});
    }, delay);
    delay = Math.min(delay * 2, LAST_RESTART_MS);
  };
  const watch = (child) => {
    const startedAt = Date.now();
    child.once('exit', (code, signal) => {
      if (Date.now() - startedAt >= HEALTHY_MS) delay = FIRST_RESTART_MS;
      again(`stopped (${signal ?? `exit code ${code}`})`);
    });
  };
  let first = true;
  const run = async () => {
    let child;
    try {
      child = await start();
    } catch (error) {
      if (first) throw error;
      again(`did not start (${error instanceof Error ? error.message.split('\n')[0] : error})`);
      return;
    }
    if (!first) console.log(`The ${label} is running again.`);
    first = false;
    watch(child);
  };
  await run();
}

/** Resolves once `url` answers (any status), or rejects after `timeoutMs`. */
export async function waitForHttp(url, timeoutMs = 60_000, child) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (child && child.exitCode !== null) {
      throw new Error(`${child.label} exited early:\n${child.output?.() ?? ''}`);
    }
    try {
      await fetch(url);
      return;
    } catch {
      if (Date.now() > deadline) throw new Error(`${url} did not answer in ${timeoutMs} ms`);
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
}

/** The Firebase Auth emulator on `ports.auth` (its hub and log ports beside it). */
export async function startAuthEmulator(ports, options = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'tenline-firebase-'));
  const config = join(dir, 'firebase.json');
  writeFileSync(
    config,
    JSON.stringify({
      emulators: {
        // A phone signs in here too when the stack is for the LAN.
        auth: { host: lanMode() ? '0.0.0.0' : '127.0.0.1', port: ports.auth },
        hub: { host: '127.0.0.1', port: ports.hub },
        logging: { host: '127.0.0.1', port: ports.logging },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  const child = startProcess(
    'auth emulator',
    bin('firebase'),
    ['emulators:start', '--only', 'auth', '--project', 'demo-tenline', '--config', config],
    options,
  );
  await waitForHttp(`http://127.0.0.1:${ports.auth}/`, 90_000, child);
  return child;
}

/**
 * The backend stand-in: the API and the short-link service, or one of them (`serve` "api" or
 * "links"); on the SQLite file `dbPath`, or on the PostgreSQL database `databaseUrl`.
 */
export async function startBackend(
  ports,
  { dbPath, databaseUrl, serve, name = 'backend', simSpeed, seed, host, ...options } = {},
) {
  const urls = stackUrls(ports, host);
  const child = startProcess(name, process.execPath, [...TYPESCRIPT, 'server/main.ts'], {
    ...options,
    env: {
      API_PORT: String(ports.api),
      LINK_PORT: String(ports.link),
      WEB_URL: urls.web,
      LINK_URL: urls.link,
      FIREBASE_AUTH_EMULATOR_HOST: `127.0.0.1:${ports.auth}`,
      FORWARDING_KEY,
      ...(dbPath ? { DB_PATH: dbPath } : {}),
      ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}),
      ...(serve ? { SERVE: serve } : {}),
      ...(simSpeed ? { SIM_SPEED: String(simSpeed) } : {}),
      ...(seed !== undefined ? { SEED: String(seed) } : {}),
      ...options.env,
    },
  });
  const ready = serve === 'links' ? `${urls.link}/api/links/resolve` : `${urls.api}/api/v1/events`;
  await waitForHttp(ready, 60_000, child);
  return child;
}

/** The app's environment for a stack on `ports` (read by the local configuration at build time). */
export function appEnv(ports, host) {
  const urls = stackUrls(ports, host);
  return {
    EXPO_PUBLIC_API_URL: urls.api,
    EXPO_PUBLIC_BACKEND_URL: urls.api,
    EXPO_PUBLIC_WEB_URL: urls.web,
    EXPO_PUBLIC_DYNAMIC_LINK_URL: urls.link,
    EXPO_PUBLIC_AUTH_EMULATOR_URL: `http://${urls.authHost}`,
  };
}

/**
 * Runs `expo export` with a Metro cache of its own. Metro keeps its transform cache under the
 * system's temporary folder and does not key it by the `EXPO_PUBLIC_*` addresses a build bakes in,
 * so two stacks exporting at once could otherwise ship each other's ports.
 */
export function expoExport(args, options) {
  const cacheDir = mkdtempSync(join(tmpdir(), 'tenline-metro-'));
  try {
    return spawnSync(bin('expo'), ['export', ...args], {
      ...options,
      env: { ...options.env, TMPDIR: cacheDir },
    });
  } finally {
    rmSync(cacheDir, { recursive: true, force: true });
  }
}

/** Exports the web build of the app for a stack on `ports` into `outDir`. */
export function exportWeb(ports, outDir, { quiet = false, host } = {}) {
  const result = expoExport(['--platform', 'web', '--output-dir', outDir, '--clear'], {
    cwd: root,
    stdio: quiet ? 'pipe' : 'inherit',
    env: { ...process.env, ...appEnv(ports, host), CI: '1' },
  });
  if (result.status !== 0) {
    if (quiet) process.stderr.write(`${result.stdout}${result.stderr}`);
    throw new Error('the web export failed');
  }
  // Font preload and compressed copies, in a process of its own so the compression runs in parallel.
  const finished = spawnSync(
    process.execPath,
    [join(root, 'scripts', 'finish_web_export.mjs'), outDir],
    {
      cwd: root,
      stdio: quiet ? 'pipe' : 'inherit',
    },
  );
  if (finished.status !== 0) {
    if (quiet) process.stderr.write(`${finished.stdout}${finished.stderr}`);
    throw new Error('finishing the web export failed');
  }
}

/**
 * The product web site: the exported app with its fallback, and the legal pages. It forwards the
 * API to `apiPorts` in turn (the API's one port by default).
 */
export async function startWebSite(ports, distDir, { apiPorts = [ports.api], ...options } = {}) {
  const child = startProcess(
    'web site',
    process.execPath,
    [...TYPESCRIPT, 'server/web_site/main.ts'],
    {
      ...options,
      env: {
        WEB_PORT: String(ports.web),
        WEB_DIST: distDir,
        // The services the site answers for under its own origin.
        API_ORIGIN: apiPorts.map((port) => `http://127.0.0.1:${port}`).join(','),
        LINK_ORIGIN: `http://127.0.0.1:${ports.link}`,
        AUTH_EMULATOR_ORIGIN: `http://127.0.0.1:${ports.auth}`,
        FORWARDING_KEY,
        ...options.env,
      },
    },
  );
  await waitForHttp(`http://localhost:${ports.web}/terms`, 30_000, child);
  return child;
}
