// `npm run bench:page`: the web page on a slow network. Starts the local stack on free ports,
// opens the site in Chromium throttled to 400 kbps with 400 ms latency and reports, for a first
// visit and for a repeat visit in the same browser profile, when the page first painted and
// with what background, when something was first drawn, when the app showed its first screen
// and its icons, and how many bytes went over the network (per resource, biggest first); then
// once more with the browser's cache emptied, as a returning user (straight to the lobby) whose
// browser has dropped the files. Beside it, in the same run and the same browser, the floor app
// (bench/reference: the same libraries, a list of ten rows): its first screen on a first visit,
// and its first row on a return visit. Return visits and a card opened from its link run at a
// 4× CPU throttle, as a middling phone would.
//
//   BENCH_KBPS (default 400), BENCH_LATENCY_MS (default 400)   the network
//   BENCH_CPU (default 4)                                       CPU slow-down of return visits
//   BENCH_RUNS (default 5)                                      return visits measured, median kept
//   BENCH_DIST=<dir>                                            serve this export instead of making one
//   npm run bench:page -- --json out.json                       also write the figures as JSON
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ensureInstalled, root } from '../scripts/ensure_installed.mjs';
import { finishWebExport } from '../scripts/finish_web_export.mjs';

ensureInstalled();
const stack = await import('../scripts/stack.mjs');
const { chromium } = await import('playwright-core');

const KBPS = Number(process.env.BENCH_KBPS || 400);
const LATENCY_MS = Number(process.env.BENCH_LATENCY_MS || 400);
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU || 4);
const RUNS = Number(process.env.BENCH_RUNS || 5);
const args = process.argv.slice(2);
const jsonPath = args.includes('--json') ? args[args.indexOf('--json') + 1] : undefined;
// At 400 kbps an uncompressed build takes over a minute: wait long before calling it a failure.
const STEP_TIMEOUT_MS = 240_000;

function findChromium() {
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

/** Counts what goes over the network, from the DevTools protocol's own figures. */
function watchNetwork(cdp) {
  let requests = new Map();
  let inFlight = 0;
  let lastActivity = Date.now();
  cdp.on('Network.requestWillBeSent', ({ requestId, request }) => {
    if (!requests.has(requestId)) inFlight += 1;
    requests.set(requestId, { url: request.url, bytes: 0, cached: false, encoding: '' });
    lastActivity = Date.now();
  });
  cdp.on('Network.requestServedFromCache', ({ requestId }) => {
    const entry = requests.get(requestId);
    if (entry) entry.cached = true;
  });
  cdp.on('Network.responseReceived', ({ requestId, response }) => {
    const entry = requests.get(requestId);
    if (!entry) return;
    entry.status = response.status;
    entry.cached ||= response.fromDiskCache || response.fromMemoryCache;
    const headers = Object.fromEntries(
      Object.entries(response.headers).map(([key, value]) => [key.toLowerCase(), value]),
    );
    entry.encoding = headers['content-encoding'] ?? '';
    entry.cacheControl = headers['cache-control'] ?? '';
  });
  const finish = ({ requestId, encodedDataLength }) => {
    const entry = requests.get(requestId);
    if (!entry || entry.done) return;
    entry.done = true;
    entry.bytes = encodedDataLength ?? 0;
    inFlight -= 1;
    lastActivity = Date.now();
  };
  cdp.on('Network.loadingFinished', finish);
  cdp.on('Network.loadingFailed', (event) => finish({ ...event, encodedDataLength: 0 }));
  return {
    reset() {
      requests = new Map();
      inFlight = 0;
      lastActivity = Date.now();
    },
    /** Resolves once nothing has been in flight for `quietMs`. */
    async settled(quietMs = 2_000) {
      for (;;) {
        if (inFlight <= 0 && Date.now() - lastActivity >= quietMs) return;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    },
    summary() {
      const entries = [...requests.values()].filter((entry) => entry.done);
      return {
        requests: entries.length,
        bytes: entries.reduce((sum, entry) => sum + entry.bytes, 0),
        resources: entries
          .map(({ url, bytes, cached, encoding, status, cacheControl }) => ({
            url,
            status,
            bytes,
            cached,
            encoding,
            cacheControl,
          }))
          .sort((a, b) => b.bytes - a.bytes),
      };
    },
  };
}

/** Milliseconds since the navigation started at which `predicate` first held in the page. */
function timeOf(page, predicate, arg) {
  return page
    .waitForFunction(
      ({ source, value }) => {
        const test = new Function('value', `return (${source})(value);`);
        return test(value) ? performance.now() : false;
      },
      { source: predicate.toString(), value: arg },
      { polling: 50, timeout: STEP_TIMEOUT_MS },
    )
    .then((handle) => handle.jsonValue());
}

const textShown = (text) => document.body !== null && document.body.innerText.includes(text);
// The first event row of the lobby: a button that shows the game's start time ("7:05 PM").
const lobbyRowShown = () =>
  [...document.querySelectorAll('[role="button"]')].some((element) =>
    /\d:\d\d [AP]M/.test(element.innerText),
  );
// All ten slot rows of the card viewer.
const cardRowsShown = () => document.querySelectorAll('[data-testid^="slot-row-"]').length === 10;
const floorRowShown = () =>
  document.body !== null && document.body.innerText.includes('Away team 1 at home team 1');
const iconFontReady = () =>
  [...document.fonts].some(
    (face) => face.family.replace(/"/g, '') === 'material' && face.status === 'loaded',
  );

/**
 * Opens `url` and times the page until `ready` holds (a predicate run in the page, with
 * `readyArg`) and the network is quiet.
 */
async function measureLoad(page, network, url, ready, readyArg, { icons }) {
  network.reset();
  const started = Date.now();
  await page.goto(url, { waitUntil: 'commit', timeout: STEP_TIMEOUT_MS });
  const appScreenMs = await timeOf(page, ready, readyArg);
  // The scripts fetched before the screen was ready (what the first screen waited for), and
  // when its requests to the services went out and came back.
  const { scriptsBeforeReady, calls } = await page.evaluate((readyMs) => {
    const entries = performance.getEntriesByType('resource');
    const path = (entry) => new URL(entry.name).pathname;
    return {
      scriptsBeforeReady: entries
        .filter((entry) => path(entry).endsWith('.js') && entry.startTime < readyMs)
        .map((entry) => path(entry).split('/').pop()),
      calls: entries
        .filter((entry) => entry.initiatorType === 'fetch' && entry.startTime < readyMs)
        .map((entry) => ({
          path: path(entry),
          startMs: entry.startTime,
          endMs: entry.responseEnd,
        })),
    };
  }, appScreenMs);
  // The onboarding pages draw no icon: the font is only waited for where the screen has icons.
  const iconsMs = icons ? await timeOf(page, iconFontReady) : null;
  await network.settled();
  const paints = await page.evaluate(() => {
    const entries = Object.fromEntries(
      performance.getEntriesByType('paint').map((entry) => [entry.name, entry.startTime]),
    );
    const font = performance
      .getEntriesByType('resource')
      .find((entry) => entry.name.includes('/MaterialIcons.'));
    return {
      firstPaintMs: entries['first-paint'] ?? null,
      firstContentfulPaintMs: entries['first-contentful-paint'] ?? null,
      iconFontLoadedMs: font ? font.responseEnd : null,
    };
  });
  return {
    ...paints,
    appScreenMs,
    scriptsBeforeReady,
    calls,
    iconsShownMs: iconsMs,
    wallMs: Date.now() - started,
    ...network.summary(),
  };
}

/** What the page shows before its script has run: the bundle is held back to see the shell alone. */
async function shellBeforeScript(browser, url) {
  const context = await browser.newContext();
  await context.route('**/_expo/**/*.js', (route) => route.abort());
  const page = await context.newPage();
  await page.goto(url);
  const shell = await page.evaluate(() => ({
    background: getComputedStyle(document.body).backgroundColor,
    text: document.body.innerText.trim().replace(/\s+/g, ' '),
  }));
  await context.close();
  return shell;
}

const seconds = (ms) => (ms === null || ms === undefined ? '—' : `${(ms / 1000).toFixed(1)} s`);
const kilobytes = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;

function report(label, load) {
  console.log(`\n${label}`);
  console.log(`  first paint                 ${seconds(load.firstPaintMs)}`);
  console.log(`  first contentful paint      ${seconds(load.firstContentfulPaintMs)}`);
  console.log(`  app's first screen          ${seconds(load.appScreenMs)}`);
  if (load.runsMs) console.log(`    (median of ${load.runsMs.map(seconds).join(', ')})`);
  console.log(`  scripts before it           ${load.scriptsBeforeReady.join(', ') || '—'}`);
  for (const call of load.calls) {
    const name = call.path.length > 48 ? `…${call.path.slice(-47)}` : call.path;
    console.log(`    request ${name.padEnd(48)} ${seconds(call.startMs)} → ${seconds(call.endMs)}`);
  }
  console.log(`  icon font downloaded        ${seconds(load.iconFontLoadedMs)}`);
  console.log(`  icons drawable              ${seconds(load.iconsShownMs)}`);
  console.log(
    `  shell (the page itself)     ${kilobytes(load.resources.find((r) => new URL(r.url).pathname === '/')?.bytes ?? 0)}`,
  );
  console.log(
    `  transferred                 ${kilobytes(load.bytes)} in ${load.requests} requests`,
  );
  for (const resource of load.resources.slice(0, 8)) {
    const path = new URL(resource.url).pathname;
    const name = path.length > 60 ? `…${path.slice(-59)}` : path;
    const how = resource.cached ? 'cache' : resource.encoding || 'identity';
    console.log(`    ${kilobytes(resource.bytes).padStart(8)}  ${how.padEnd(8)}  ${name}`);
  }
}

/** Exports the floor app for the web, compressed as the app's export is, into `outDir`. */
async function exportFloor(outDir) {
  const result = stack.expoExport(['--platform', 'web', '--output-dir', outDir, '--clear'], {
    cwd: join(root, 'bench', 'reference'),
    encoding: 'utf8',
    env: { ...process.env, CI: '1' },
  });
  if (result.status !== 0) {
    process.stderr.write(`${result.stdout}${result.stderr}`);
    throw new Error('the web export of the floor app failed');
  }
  // Compressed as the app is; the app's early request is the app's alone.
  await finishWebExport(outDir, { early: false });
}

/** A page in a fresh browser profile on the bench's network, with its DevTools session. */
async function throttledPage(browser) {
  const context = await browser.newContext({
    // The bench times the page with predicates of its own, which the site's script policy would
    // refuse; the page's own scripts are allowed by it either way.
    bypassCSP: true,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: LATENCY_MS,
    downloadThroughput: (KBPS * 1000) / 8,
    uploadThroughput: (KBPS * 1000) / 8,
  });
  const cpu = (rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page, cdp, cpu, network: watchNetwork(cdp) };
}

/** Creates a card on the first lobby event as the page's signed-in guest; returns its id. */
function createCardFromPage(page) {
  return page.evaluate(async () => {
    const key = Object.keys(localStorage).find((name) => name.startsWith('firebase:authUser:'));
    const token = JSON.parse(localStorage.getItem(key)).stsTokenManager.accessToken;
    const headers = {
      Authorization: `Firebase-Token ${token}`,
      'Content-Type': 'application/json',
    };
    const lobby = await fetch(
      '/api/v1/events?sport=all&start_state=not_complete&status=not_complete',
      {
        headers,
      },
    ).then((reply) => reply.json());
    const reply = await fetch('/api/v1/ten-lines', {
      method: 'POST',
      headers,
      body: JSON.stringify({
        'event-id': lobby.events[0].id,
        title: 'Bench card',
        players: [{ placeholder: { label: '"Bob"' } }],
      }),
    }).then((answer) => answer.json());
    return String(reply['ten-line'].key.id);
  });
}

/** The load whose time to its screen is the median of `loads`, with every time beside it. */
function median(loads) {
  const sorted = [...loads].sort((a, b) => a.appScreenMs - b.appScreenMs);
  return {
    ...sorted[Math.floor(sorted.length / 2)],
    runsMs: loads.map((load) => load.appScreenMs),
  };
}

const ratio = (ours, floor) =>
  ours === null || floor === null || !floor ? '—' : `${(ours / floor).toFixed(2)}×`;

async function main() {
  const ports = await stack.freePorts();
  const urls = stack.stackUrls(ports);
  const work = mkdtempSync(join(tmpdir(), 'tenline-page-bench-'));
  let browser;
  try {
    console.log('Starting the local stack on free ports…');
    await stack.startAuthEmulator(ports, { quiet: true });
    await stack.startBackend(ports, { dbPath: join(work, 'tenline.sqlite'), seed: 7, quiet: true });
    let dist = process.env.BENCH_DIST;
    if (!dist) {
      console.log('Exporting the web build…');
      dist = join(work, 'web');
      stack.exportWeb(ports, dist, { quiet: true });
    }
    await stack.startWebSite(ports, dist, { quiet: true });
    console.log('Exporting the floor app…');
    const floorDist = join(work, 'floor');
    await exportFloor(floorDist);
    const floorPorts = { ...ports, web: await stack.freePort() };
    await stack.startWebSite(floorPorts, floorDist, { quiet: true });
    const floorUrl = stack.stackUrls(floorPorts).web;

    browser = await chromium.launch({
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
      ],
    });
    const shell = await shellBeforeScript(browser, urls.web);

    const app = await throttledPage(browser);
    const { page, network, cdp } = app;

    console.log(`Loading ${urls.web} at ${KBPS} kbps, ${LATENCY_MS} ms latency…`);
    const first = await measureLoad(page, network, urls.web, textShown, 'Welcome To Tenline!', {
      icons: false,
    });
    // Through onboarding as a guest, so the repeat visit lands on the lobby as it does for users.
    await page.getByLabel('Page 3').click();
    await page.getByText('CONTINUE AS GUEST').click();
    await page.getByRole('tab', { name: 'Lobby' }).waitFor({ timeout: STEP_TIMEOUT_MS });
    await network.settled();
    const cardId = await createCardFromPage(page);

    console.log(`Loading the floor app at ${floorUrl}…`);
    const floorPage = await throttledPage(browser);
    const floorFirst = await measureLoad(
      floorPage.page,
      floorPage.network,
      floorUrl,
      floorRowShown,
      null,
      { icons: true },
    );

    // Return visits, the app's and the floor's taken in turns, so that a busy moment of the
    // machine falls on both; each figure is the median of the runs.
    await app.cpu(CPU_SLOWDOWN);
    await floorPage.cpu(CPU_SLOWDOWN);
    const runs = { repeat: [], card: [], floorRepeat: [] };
    for (let run = 0; run < RUNS; run++) {
      runs.repeat.push(
        await measureLoad(page, network, urls.web, lobbyRowShown, null, { icons: true }),
      );
      runs.card.push(
        await measureLoad(page, network, `${urls.web}/view/${cardId}`, cardRowsShown, null, {
          icons: true,
        }),
      );
      runs.floorRepeat.push(
        await measureLoad(floorPage.page, floorPage.network, floorUrl, floorRowShown, null, {
          icons: true,
        }),
      );
    }
    const repeat = median(runs.repeat);
    const card = median(runs.card);
    const floorRepeat = median(runs.floorRepeat);
    await floorPage.context.close();
    // A returning user whose browser has dropped its cache: the lobby, and its icons, cold.
    await cdp.send('Network.clearBrowserCache');
    const cold = await measureLoad(page, network, urls.web, lobbyRowShown, null, { icons: true });
    await app.context.close();

    console.log(
      `\nshell before the script runs: background ${shell.background}, text "${shell.text}"`,
    );
    report('first visit (empty cache)', first);
    report(`repeat visit (same profile, lobby's first row, CPU ${CPU_SLOWDOWN}× slower)`, repeat);
    report(`card opened from its link (same profile, ten rows, CPU ${CPU_SLOWDOWN}× slower)`, card);
    report(
      `return visit with an emptied cache (lobby's first row, CPU ${CPU_SLOWDOWN}× slower)`,
      cold,
    );
    report('floor app: first visit (empty cache, its first row)', floorFirst);
    report(`floor app: return visit (its first row, CPU ${CPU_SLOWDOWN}× slower)`, floorRepeat);

    console.log(`\nbeside the floor app (same run, ${KBPS} kbps, ${LATENCY_MS} ms):`);
    const line = (label, ours, floor) =>
      console.log(
        `  ${label.padEnd(44)}${seconds(ours).padStart(8)}  floor ${seconds(floor).padStart(7)}  ${ratio(ours, floor)}`,
      );
    line('first visit: welcome page', first.appScreenMs, floorFirst.appScreenMs);
    line("return visit: lobby's first row", repeat.appScreenMs, floorRepeat.appScreenMs);
    line('card link: its ten rows', card.appScreenMs, floorRepeat.appScreenMs);
    // A cold cache on both sides: the floor's first visit.
    line("emptied cache: lobby's first row", cold.appScreenMs, floorFirst.appScreenMs);
    if (jsonPath) {
      writeFileSync(
        jsonPath,
        JSON.stringify(
          {
            kbps: KBPS,
            latencyMs: LATENCY_MS,
            cpuSlowdown: CPU_SLOWDOWN,
            shell,
            first,
            repeat,
            card,
            cold,
            floor: { first: floorFirst, repeat: floorRepeat },
          },
          null,
          2,
        ),
      );
    }
  } finally {
    await browser?.close().catch(() => undefined);
    await stack.stopAll();
  }
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
