import { type ChildProcess, execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type Browser, chromium, type Page } from 'playwright-core';

// The stack helpers are shared with `npm start`.
import * as stack from '../scripts/stack.mjs';
import { auditDialogs, type DialogAudit, watchPagePolicy } from './page_checks';

export interface StackUrls {
  api: string;
  web: string;
  link: string;
  authHost: string;
}

/** A guest account made directly on the Auth emulator, for calling the API as a user. */
export interface Guest {
  uid: string;
  idToken: string;
}

/** What a journey gets: the running stack and a browser. */
export interface E2EContext {
  urls: StackUrls;
  /** A new page in a fresh browser profile, at a phone-sized viewport. */
  newPage(): Promise<Page>;
  /** Makes a guest account on the emulator. */
  newGuest(): Promise<Guest>;
  /** Calls the backend as `guest`; returns the status and the decoded JSON body. */
  api(
    guest: Guest,
    method: string,
    path: string,
    body?: unknown,
  ): Promise<{ status: number; json: unknown }>;
  /** Where screenshots go. */
  artifactsDir: string;
  /** The backend's database file, for arranging what the API cannot (moving a game's start). */
  dbPath: string;
  /** What axe-core found in the dialogs the pages opened; the runner empties it per journey. */
  dialogAudit: DialogAudit;
  /** What the backend has printed so far (it prints its live connection count on each change). */
  backendOutput(): string;
  /** Stops the backend process (the API and the link service) and waits until it is gone. */
  stopBackend(): Promise<void>;
  /** Starts the backend again on the same ports and database; resolves once it answers. */
  startBackend(): Promise<void>;
}

function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error("No chromium found: install Debian's chromium or set CHROMIUM_PATH");
}

/** Starts the stack on free ports with a fresh database and opens a browser. */
export async function startE2E(): Promise<{ context: E2EContext; stop: () => Promise<void> }> {
  const ports = await stack.freePorts();
  const urls: StackUrls = stack.stackUrls(ports);
  const work = mkdtempSync(join(tmpdir(), 'tenline-e2e-'));
  const artifactsDir = join(__dirname, 'artifacts');
  const dbPath = join(work, 'tenline.sqlite');
  let browser: Browser | undefined;
  let backend: stack.Child | undefined;
  const startOurBackend = () =>
    stack.startBackend(ports, { dbPath, seed: 7, quiet: true, env: { LOG_LIVE: '1' } });
  const stop = async () => {
    await browser?.close().catch(() => undefined);
    await stack.stopAll();
  };
  try {
    await stack.startAuthEmulator(ports, { quiet: true });
    backend = await startOurBackend();
    const dist = join(work, 'web');
    stack.exportWeb(ports, dist, { quiet: true });
    await stack.startWebSite(ports, dist, { quiet: true });
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
  } catch (error) {
    await stop();
    throw error;
  }
  const openBrowser = browser;
  const dialogAudit: DialogAudit = { findings: [], checked: [], unchecked: [] };
  const context: E2EContext = {
    urls,
    artifactsDir,
    dbPath,
    dialogAudit,
    backendOutput: () => backend?.output() ?? '',
    async stopBackend() {
      // The stack's child is a Node child process; only its pid and exit are needed here.
      const running = backend as unknown as ChildProcess | undefined;
      if (running === undefined || running.exitCode !== null) return;
      const exited = new Promise((resolve) => running.once('exit', resolve));
      process.kill(-running.pid!, 'SIGTERM');
      await exited;
      backend = undefined;
    },
    async startBackend() {
      backend = await startOurBackend();
    },
    async newPage() {
      const browserContext = await openBrowser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
      });
      await auditDialogs(browserContext, dialogAudit);
      return watchPagePolicy(await browserContext.newPage());
    },
    async newGuest() {
      const reply = await fetch(
        `http://${urls.authHost}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`,
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ returnSecureToken: true }),
        },
      );
      const json = (await reply.json()) as { localId: string; idToken: string };
      return { uid: json.localId, idToken: json.idToken };
    },
    async api(guest, method, path, body) {
      const reply = await fetch(`${urls.api}${path}`, {
        method,
        headers: {
          Authorization: `Firebase-Token ${guest.idToken}`,
          'Content-Type': 'application/json',
          Accept: 'application/json',
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await reply.text();
      return { status: reply.status, json: text === '' ? null : JSON.parse(text) };
    },
  };
  return { context, stop };
}
