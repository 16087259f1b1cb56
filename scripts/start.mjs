// `npm start`: the whole local stack on its usual ports, until Ctrl-C.
import { join } from 'node:path';

import { ensureInstalled, root } from './ensure_installed.mjs';

ensureInstalled();

const stack = await import('./stack.mjs');
const ports = stack.DEFAULT_PORTS;
const urls = stack.stackUrls(ports);

let stopping = false;
function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  console.log('\nStopping the local stack…');
  stack.stopAll();
  process.exit(code);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

try {
  console.log('Starting the Auth emulator…');
  await stack.startAuthEmulator(ports, { quiet: true });
  console.log('Starting the backend (stored data kept in .data/)…');
  await stack.startBackend(ports, { dbPath: join(root, '.data', 'tenline.sqlite') });
  console.log('Building the web app…');
  const dist = join(root, 'dist', 'web');
  stack.exportWeb(ports, dist);
  await stack.startWebSite(ports, dist);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  stop(1);
}

console.log(`
Tenline is running. Open ${urls.web} in a browser.

  web app and site   ${urls.web}
  backend API        ${urls.api}
  short links        ${urls.link}
  Auth emulator      http://${urls.authHost}

Press Ctrl-C to stop everything.`);
