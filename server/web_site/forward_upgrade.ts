import type { IncomingMessage } from 'node:http';
import { connect, type Socket } from 'node:net';
import type { Duplex } from 'node:stream';

import { FORWARDING_KEY_HEADER } from '../http/client_address';

// Never passed on from the browser: the upstream learns who asked from the site alone.
const FROM_THE_SITE = new Set(['host', 'cookie', 'forwarded', 'x-real-ip', FORWARDING_KEY_HEADER]);

/** The request head sent upstream: the browser's request with the site's forwarding headers. */
function requestHead(
  request: IncomingMessage,
  host: string,
  forwardingKey: string | undefined,
): string {
  const lines = [`GET ${request.url ?? '/'} HTTP/1.1`, `host: ${host}`];
  for (let i = 0; i < request.rawHeaders.length; i += 2) {
    const name = request.rawHeaders[i];
    const lower = name.toLowerCase();
    if (FROM_THE_SITE.has(lower) || lower.startsWith('x-forwarded-')) continue;
    lines.push(`${name}: ${request.rawHeaders[i + 1]}`);
  }
  lines.push(`x-forwarded-for: ${request.socket.remoteAddress ?? ''}`);
  if (request.headers.host !== undefined) lines.push(`x-forwarded-host: ${request.headers.host}`);
  lines.push('x-forwarded-proto: http');
  if (forwardingKey !== undefined) lines.push(`${FORWARDING_KEY_HEADER}: ${forwardingKey}`);
  return `${lines.join('\r\n')}\r\n\r\n`;
}

/**
 * Passes WebSocket upgrades of `paths` on to the service at `origins` (instances of one service
 * taken in turn; a connection an instance refuses ends, and the app's next try goes to the next)
 * and then the bytes both ways, so the page's live connection reaches the API under the site's
 * own origin. Any other upgrade is refused. Returns the function that ends every tunnel (for the site's close).
 */
export function forwardUpgrades(
  server: {
    on(event: 'upgrade', listener: (r: IncomingMessage, s: Duplex, h: Buffer) => void): void;
  },
  origins: string | readonly string[],
  paths: readonly string[],
  /** Sent upstream so the service believes the site's x-forwarded-for. */
  forwardingKey?: string,
): () => void {
  const targets = (typeof origins === 'string' ? [origins] : origins).map((o) => new URL(o));
  let turn = 0;
  const tunnels = new Set<Duplex>();
  server.on('upgrade', (request, browser, head) => {
    const path = (request.url ?? '').split('?')[0];
    if (request.method !== 'GET' || !paths.includes(path)) {
      browser.end('HTTP/1.1 404 Not Found\r\nconnection: close\r\ncontent-length: 0\r\n\r\n');
      return;
    }
    const target = targets[turn++ % targets.length];
    const upstream: Socket = connect(Number(target.port), target.hostname, () => {
      upstream.write(requestHead(request, target.host, forwardingKey));
      if (head.length > 0) upstream.write(head);
      upstream.pipe(browser);
      browser.pipe(upstream);
    });
    const end = () => {
      upstream.destroy();
      browser.destroy();
      tunnels.delete(upstream);
      tunnels.delete(browser);
    };
    tunnels.add(upstream);
    tunnels.add(browser);
    upstream.on('error', end);
    upstream.on('close', end);
    browser.on('error', end);
    browser.on('close', end);
  });
  return () => {
    for (const tunnel of tunnels) tunnel.destroy();
    tunnels.clear();
  };
}
