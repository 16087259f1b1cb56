// Debian's PostgreSQL for the cluster and the server tests: installed with apt when missing, a
// data folder made with initdb, the server started on a free port on 127.0.0.1 only and stopped.
// PostgreSQL will not run as root, so as root the server runs as the "postgres" account.
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  chmodSync,
  chownSync,
  existsSync,
  mkdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { userInfo } from 'node:os';
import { join } from 'node:path';

export const { postgresBin } = createRequire(import.meta.url)('./postgres_bin.cjs');

/** Installs Debian's PostgreSQL with apt when it is not there; returns its bin folder. */
export function ensurePostgres() {
  const found = postgresBin();
  if (found !== null) return found;
  console.log('Installing PostgreSQL (apt-get install postgresql)…');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [
    ['update', '-qq'],
    ['install', '-y', '-qq', 'postgresql'],
  ]) {
    const result = spawnSync('apt-get', args, { stdio: 'inherit', env });
    if (result.status !== 0) throw new Error(`apt-get ${args[0]} failed`);
  }
  const bin = postgresBin();
  if (bin === null) throw new Error('PostgreSQL is still missing after apt-get install');
  return bin;
}

const asRoot = () => userInfo().uid === 0;

/** The account the server runs as: "postgres" when we are root, else ourselves. */
function serverAccount() {
  if (!asRoot()) return null;
  const ids = spawnSync('id', ['-u', 'postgres'], { encoding: 'utf8' });
  const gids = spawnSync('id', ['-g', 'postgres'], { encoding: 'utf8' });
  if (ids.status !== 0) throw new Error('as root, PostgreSQL needs the "postgres" account');
  return { name: 'postgres', uid: Number(ids.stdout), gid: Number(gids.stdout) };
}

function run(bin, program, args, { quiet = true } = {}) {
  const account = serverAccount();
  const [command, commandArgs] =
    account === null
      ? [join(bin, program), args]
      : ['runuser', ['-u', account.name, '--', join(bin, program), ...args]];
  const result = spawnSync(command, commandArgs, { encoding: 'utf8', stdio: 'pipe' });
  if (result.status !== 0 && !quiet) process.stderr.write(result.stdout + result.stderr);
  return result;
}

function ownedByServer(path) {
  const account = serverAccount();
  if (account !== null) chownSync(path, account.uid, account.gid);
}

/**
 * Makes the cluster under `dir` when there is none: `dir/data` (the server's, mode 0700) and
 * `dir/password` (the password of the "tenline" superuser, readable by us alone). Logins need
 * that password even from this machine.
 */
function initCluster(bin, dir) {
  const data = join(dir, 'data');
  const passwordFile = join(dir, 'password');
  if (existsSync(join(data, 'PG_VERSION')) && existsSync(passwordFile)) return;
  rmSync(data, { recursive: true, force: true });
  mkdirSync(data, { recursive: true, mode: 0o700 });
  chmodSync(dir, 0o755);
  ownedByServer(data);
  const password = randomBytes(18).toString('base64url');
  // initdb reads the password from a file the server account can read; it goes right after.
  const pwfile = join(dir, 'initdb-password');
  writeFileSync(pwfile, `${password}\n`, { mode: 0o600 });
  ownedByServer(pwfile);
  try {
    const result = run(
      bin,
      'initdb',
      [
        '-D',
        data,
        '-U',
        'tenline',
        '--pwfile',
        pwfile,
        '--auth',
        'scram-sha-256',
        '-E',
        'UTF8',
        '--locale',
        'C.UTF-8',
      ],
      { quiet: false },
    );
    if (result.status !== 0) throw new Error('initdb failed');
  } finally {
    rmSync(pwfile, { force: true });
  }
  writeFileSync(passwordFile, password, { mode: 0o600 });
}

/**
 * Starts PostgreSQL on `port` (127.0.0.1 only, no Unix socket) with its cluster under `dir`,
 * made when missing; every folder above `dir` must be open to the server's account. `fast` trades crash safety for speed (throwaway test clusters only).
 * A server left running there from before is stopped first. Resolves with its URL and a stop.
 */
export function startPostgres({ dir, port, fast = false }) {
  const bin = ensurePostgres();
  mkdirSync(dir, { recursive: true });
  initCluster(bin, dir);
  const data = join(dir, 'data');
  if (run(bin, 'pg_ctl', ['-D', data, 'status']).status === 0) stopServer(bin, data);
  const settings = [
    `-p ${port}`,
    "-c listen_addresses='127.0.0.1'",
    "-c unix_socket_directories=''",
    '-c max_connections=200',
    ...(fast ? ['-c fsync=off', '-c synchronous_commit=off', '-c full_page_writes=off'] : []),
  ];
  const log = join(dir, 'server.log');
  if (!existsSync(log)) writeFileSync(log, '');
  ownedByServer(log);
  const started = run(bin, 'pg_ctl', [
    '-D',
    data,
    '-l',
    log,
    '-o',
    settings.join(' '),
    '-w',
    '-t',
    '60',
    'start',
  ]);
  if (started.status !== 0) {
    throw new Error(`PostgreSQL did not start:\n${readFileSync(log, 'utf8').slice(-2000)}`);
  }
  const password = readFileSync(join(dir, 'password'), 'utf8').trim();
  return {
    url: `postgres://tenline:${password}@127.0.0.1:${port}/postgres`,
    stop: () => stopServer(bin, data),
  };
}

function stopServer(bin, data) {
  run(bin, 'pg_ctl', ['-D', data, '-m', 'fast', '-w', '-t', '30', 'stop']);
}

/** The address of database `name` on the server of `url`. */
export function databaseUrl(url, name) {
  const address = new URL(url);
  address.pathname = `/${name}`;
  return address.toString();
}
