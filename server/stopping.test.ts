import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { connect, createServer, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// The listeners as `npm start` runs them, in processes of their own, stopped while clients
// hold connections open: one idle, one half-way through sending a request.

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

function started(child: ChildProcess, banner: RegExp): Promise<void> {
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (banner.test(output)) resolve();
    });
    child.on('exit', (code) => reject(new Error(`exited with ${code} before it started`)));
  });
}

function exited(child: ChildProcess): Promise<number | null> {
  return new Promise((resolve) => child.on('exit', (code) => resolve(code)));
}

function stalledClients(port: number): Promise<Socket[]> {
  const open = (first: string) =>
    new Promise<Socket>((resolve) => {
      const socket = connect(port, '127.0.0.1', () => {
        socket.write(first);
        resolve(socket);
      });
      socket.on('error', () => {});
    });
  return Promise.all([
    open('GET /terms HTTP/1.1\r\nHost: localhost\r\n\r\n'),
    open('POST /api/v1/ten-lines HTTP/1.1\r\nHost: localhost\r\nContent-Length: 500\r\n\r\n{"ti'),
  ]);
}

async function backend() {
  const [api, link] = await Promise.all([freePort(), freePort()]);
  const dir = mkdtempSync(join(tmpdir(), 'tenline-stop-'));
  const env = {
    API_PORT: String(api),
    LINK_PORT: String(link),
    DB_PATH: join(dir, 'db.sqlite'),
    FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9',
  };
  return { script: 'server/main.ts', env, port: api, banner: /API on port/ };
}

async function webSite() {
  const port = await freePort();
  const dist = mkdtempSync(join(tmpdir(), 'tenline-stop-web-'));
  const env = { WEB_PORT: String(port), WEB_DIST: dist, API_ORIGIN: 'http://127.0.0.1:9' };
  return { script: 'server/web_site/main.ts', env, port, banner: /web site on/ };
}

describe.each([
  ['the backend', backend],
  ['the web site', webSite],
])('%s', (_name, setUp) => {
  it.each(['SIGTERM', 'SIGINT'] as const)(
    'ends within 5 s of %s, twice sent, with stalled clients',
    async (signal) => {
      const { script, env, port, banner } = await setUp();
      // Node itself, as the stack runs the services (the tsx command would relay the signal).
      const child = spawn(process.execPath, ['--import', 'tsx', script], {
        cwd: join(__dirname, '..'),
        env: { ...process.env, ...env },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      await started(child, banner);
      const clients = await stalledClients(port);
      const exit = exited(child);
      // To the service's process, and again.
      child.kill(signal);
      setTimeout(() => child.kill(signal), 100);
      const deadline = new Promise((resolve) =>
        setTimeout(resolve, 5_000, 'still running').unref(),
      );
      const outcome = await Promise.race([exit, deadline]);
      if (outcome === 'still running') child.kill('SIGKILL');
      for (const client of clients) client.destroy();
      expect(outcome).toBe(0);
    },
    20_000,
  );
});
