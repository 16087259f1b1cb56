// Jest's global setup and teardown of the PostgreSQL engine: one throwaway server for the whole
// run, on a free port; each test file makes a database of its own on it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startPostgres } from '../../scripts/postgres.mjs';
import { freePort } from '../../scripts/stack.mjs';

export async function setup() {
  const dir = mkdtempSync(join(tmpdir(), 'tenline-pg-test-'));
  const server = startPostgres({ dir, port: await freePort(), fast: true });
  process.env.TEST_POSTGRES_URL = server.url;
  globalThis.tenlineTestPostgres = { ...server, dir };
}

export async function teardown() {
  const server = globalThis.tenlineTestPostgres;
  if (server === undefined) return;
  server.stop();
  rmSync(server.dir, { recursive: true, force: true });
}
