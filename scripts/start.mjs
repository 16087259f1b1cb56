// `npm start`: the whole local stack on its usual ports, until Ctrl-C.
// `npm start -- --lan`: the same, reachable from other machines (a phone on the same network).
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';

import { ensureInstalled, root } from './ensure_installed.mjs';

const args = process.argv.slice(2);
const unknown = args.filter((arg) => arg !== '--lan');
if (unknown.length > 0) {
  console.error(`Unknown option ${unknown.join(' ')}. Usage: npm start [-- --lan]`);
  process.exit(2);
}
const lan = args.includes('--lan');

/** This machine's first IPv4 address on a network (not the loopback), or null. */
function lanAddress() {
  const addresses = Object.values(networkInterfaces())
    .flat()
    .filter((info) => info && info.family === 'IPv4' && !info.internal);
  return addresses[0]?.address ?? null;
}

// Every process of the stack reads the switch: each listens on 127.0.0.1 unless it is set.
let host = 'localhost';
if (lan) {
  host = lanAddress();
  if (host === null) {
    console.error('--lan: this machine has no network address other than the loopback.');
    process.exit(1);
  }
  process.env.TENLINE_LAN = '1';
} else {
  delete process.env.TENLINE_LAN;
}

ensureInstalled();

const stack = await import('./stack.mjs');
const ports = stack.DEFAULT_PORTS;
const urls = stack.stackUrls(ports, host);

const LAN_WARNING = `
WARNING: the local stack is reachable from your network (--lan). The Auth emulator's tokens
are not signed: anyone who can reach these ports can forge a token for any account and read,
change or delete that user's cards. Use --lan only on a network you trust.
`;

let stopping = false;
async function stop(code = 0) {
  if (stopping) {
    console.log('Still stopping; anything left is killed within a few seconds.');
    return;
  }
  stopping = true;
  console.log('\nStopping the local stack…');
  await stack.stopAll();
  process.exit(code);
}
process.on('SIGINT', () => void stop(0));
process.on('SIGTERM', () => void stop(0));

if (lan) console.warn(LAN_WARNING);
try {
  console.log('Starting the Auth emulator…');
  await stack.startAuthEmulator(ports, { quiet: true });
  console.log('Starting the backend (stored data kept in .data/)…');
  // The backend and the site are started again, with back-off, if they ever die.
  const dbPath = join(root, '.data', 'tenline.sqlite');
  await stack.keepRunning('backend', () => stack.startBackend(ports, { dbPath, host }));
  console.log('Building the web app…');
  const dist = join(root, 'dist', 'web');
  stack.exportWeb(ports, dist, { host });
  await stack.keepRunning('web site', () => stack.startWebSite(ports, dist));
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  await stop(1);
}

console.log(`
Tenline is running. Open ${urls.web} in a browser${lan ? ' (on this machine or a phone)' : ''}.

  web app and site   ${urls.web}
  backend API        ${urls.api}
  short links        ${urls.link}
  Auth emulator      http://${urls.authHost}
${lan ? LAN_WARNING : ''}
Press Ctrl-C to stop everything.`);
