// Exports the production bundles for Android, iOS and the web with a distinct marker value for
// every deployment setting, and checks that each marker was compiled into each bundle that uses
// the setting. Expo inlines only literal `process.env.EXPO_PUBLIC_…` reads, and Jest runs with the
// real environment, so a setting read any other way passes every test yet ships its placeholder.
// The phone exports also prove that the Android and iOS JavaScript builds at all.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { root } from './ensure_installed.mjs';

const ALL = ['android', 'ios', 'web'];
const PHONES = ['android', 'ios'];

/** Every deployment setting the app reads, and the bundles that must carry it. */
const SETTINGS = {
  EXPO_PUBLIC_API_URL: ALL,
  EXPO_PUBLIC_WEB_URL: ALL,
  EXPO_PUBLIC_BACKEND_URL: ALL,
  EXPO_PUBLIC_DYNAMIC_LINK_URL: ALL,
  EXPO_PUBLIC_IOS_APP_STORE_ID: ALL,
  EXPO_PUBLIC_ONESIGNAL_APP_ID: PHONES,
  EXPO_PUBLIC_ADMOB_BANNER_ANDROID: ['android'],
  EXPO_PUBLIC_ADMOB_INTERSTITIAL_ANDROID: ['android'],
  EXPO_PUBLIC_ADMOB_BANNER_IOS: ['ios'],
  EXPO_PUBLIC_ADMOB_INTERSTITIAL_IOS: ['ios'],
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: ALL,
  EXPO_PUBLIC_FIREBASE_SENDER_ID: ALL,
  EXPO_PUBLIC_FIREBASE_DATABASE_URL: ALL,
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: ALL,
  EXPO_PUBLIC_FIREBASE_ANDROID_API_KEY: ['android'],
  EXPO_PUBLIC_FIREBASE_ANDROID_APP_ID: ['android'],
  EXPO_PUBLIC_FIREBASE_IOS_API_KEY: ['ios'],
  EXPO_PUBLIC_FIREBASE_IOS_APP_ID: ['ios'],
  EXPO_PUBLIC_FIREBASE_ANDROID_CLIENT_ID: ['ios'],
  EXPO_PUBLIC_FIREBASE_IOS_CLIENT_ID: ['ios'],
  EXPO_PUBLIC_IOS_BUNDLE_ID: ['ios'],
  EXPO_PUBLIC_FIREBASE_WEB_API_KEY: ['web'],
  EXPO_PUBLIC_FIREBASE_WEB_APP_ID: ['web'],
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: ['web'],
};

/** Settings of the local stack only: a production bundle need not carry them. */
const LOCAL_ONLY = new Set(['EXPO_PUBLIC_AUTH_EMULATOR_URL']);

const failures = [];
function check(what, ok) {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}`);
  if (!ok) failures.push(what);
}

function filesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** The names of the settings the source reads, so a new one cannot be left out of the table. */
function settingsReadBySource() {
  const names = new Set();
  for (const file of filesUnder(join(root, 'src'))) {
    if (!/\.tsx?$/.test(file) || /\.test\.tsx?$/.test(file)) continue;
    for (const match of readFileSync(file, 'utf8').matchAll(/EXPO_PUBLIC_[A-Z0-9_]+/g)) {
      names.add(match[0]);
    }
  }
  return names;
}

/** `expo export` of one platform, in a process (and Metro cache) of its own. */
function exportPlatform(platform, outDir, env) {
  const cacheDir = mkdtempSync(join(tmpdir(), 'tenline-metro-'));
  return new Promise((resolve) => {
    const output = [];
    const child = spawn(
      join(root, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', platform, '--output-dir', outDir, '--clear'],
      { cwd: root, env: { ...env, TMPDIR: cacheDir }, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    child.on('close', (status) => {
      rmSync(cacheDir, { recursive: true, force: true });
      resolve({ status, output: Buffer.concat(output).toString() });
    });
  });
}

/** The JavaScript (or Hermes bytecode) of an export, as bytes. */
function bundleBytes(outDir) {
  const files = filesUnder(join(outDir, '_expo', 'static', 'js'));
  return Buffer.concat(files.filter((f) => /\.(js|hbc)$/.test(f)).map((f) => readFileSync(f)));
}

const read = settingsReadBySource();
const readme = readFileSync(join(root, 'README.md'), 'utf8');
for (const name of read) {
  if (LOCAL_ONLY.has(name)) continue;
  check(`${name} is in the table of deployment settings`, name in SETTINGS);
}
for (const name of Object.keys(SETTINGS)) {
  check(`${name} is read by the app`, read.has(name));
  check(`${name} is in the README's table`, readme.includes(`\`${name}\``));
}

// Fresh markers every run: a stale cache cannot make the check pass.
const nonce = randomBytes(4).toString('hex');
const markers = Object.fromEntries(
  Object.keys(SETTINGS).map((name) => [name, `mk${nonce}${name.slice('EXPO_PUBLIC_'.length)}`]),
);
const work = mkdtempSync(join(tmpdir(), 'tenline-bundles-'));
const env = { ...process.env, ...markers, APP_ENV: 'production', CI: '1', NODE_ENV: 'production' };
try {
  const results = await Promise.all(
    ALL.map(async (platform) => {
      const outDir = join(work, platform);
      return { platform, outDir, ...(await exportPlatform(platform, outDir, env)) };
    }),
  );
  for (const { platform, outDir, status, output } of results) {
    check(`expo export --platform ${platform} builds`, status === 0);
    if (status !== 0) {
      process.stderr.write(output);
      continue;
    }
    const bytes = bundleBytes(outDir);
    const missing = Object.entries(SETTINGS)
      .filter(([name, platforms]) => platforms.includes(platform) && !bytes.includes(markers[name]))
      .map(([name]) => name);
    check(
      `the ${platform} bundle carries every setting it uses` +
        (missing.length > 0 ? ` (missing: ${missing.join(', ')})` : ''),
      missing.length === 0,
    );
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}

if (failures.length > 0) {
  console.error(`${failures.length} bundle setting check(s) failed`);
  process.exit(1);
}
console.log('bundle setting checks passed');
