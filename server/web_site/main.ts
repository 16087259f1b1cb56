import { networkInterfaces } from 'node:os';

import { stopOnSignals } from '../http/stop_on_signals';
import { previewsFrom } from './link_preview';
import { buildWebSite } from './web_site';

// The product web site of the local stack. It answers for the API, the link API and the Auth
// emulator's sign-in calls under its own origin, so the page works opened as localhost,
// 127.0.0.1 or (with the LAN switch) the machine's address.

const port = Number(process.env.WEB_PORT ?? 8083);
const dist = process.env.WEB_DIST ?? 'dist/web';
// Reachable from other machines only when asked for: the emulator's tokens can be forged.
const lan = process.env.TENLINE_LAN === '1';
const host = lan ? '0.0.0.0' : '127.0.0.1';

const forward = {
  // Several instances of the API as a comma-separated list, taken in turn.
  api: (process.env.API_ORIGIN || 'http://127.0.0.1:8080').split(','),
  links: process.env.LINK_ORIGIN || 'http://127.0.0.1:8082',
  auth: process.env.AUTH_EMULATOR_ORIGIN || 'http://127.0.0.1:9099',
  forwardingKey: process.env.FORWARDING_KEY || undefined,
};

/** The machine's own IPv4 addresses on its networks, for the LAN addresses to print. */
function lanAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((entry) => entry !== undefined && entry.family === 'IPv4' && !entry.internal)
    .map((entry) => entry!.address);
}

const site = buildWebSite({ distDir: dist, forward, previews: previewsFrom(forward.api) });

site
  .listen({ port, host })
  .then(() => {
    const others = lan ? lanAddresses().map((address) => `http://${address}:${port}`) : [];
    const also = others.length > 0 ? `, on the LAN ${others.join(', ')}` : '';
    console.log(`web site on http://localhost:${port}${also} (serving ${dist})`);
  })
  .catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });

stopOnSignals([site]);
