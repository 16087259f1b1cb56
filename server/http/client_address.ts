import { timingSafeEqual } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

/**
 * The header with which the web site's forwarding proves itself: a key that the stack gives
 * to the site and to the services alone. The address the site names in X-Forwarded-For is
 * believed only beside it, never because a caller is on this machine.
 */
export const FORWARDING_KEY_HEADER = 'x-tenline-forwarding-key';

function sameKey(sent: string, key: string): boolean {
  const a = Buffer.from(sent);
  const b = Buffer.from(key);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * Who is calling, for counting what a client does: the browser's address when the request came
 * through the site's forwarding (it carries `forwardingKey`), else the connection's own.
 */
export function clientAddressOf(
  request: FastifyRequest,
  forwardingKey: string | undefined,
): string {
  const own = request.socket.remoteAddress ?? '';
  const sent = request.headers[FORWARDING_KEY_HEADER];
  const named = request.headers['x-forwarded-for'];
  if (forwardingKey === undefined || forwardingKey === '' || typeof sent !== 'string') return own;
  if (!sameKey(sent, forwardingKey) || typeof named !== 'string' || named === '') return own;
  return named;
}
