import { Agent, type IncomingHttpHeaders, type OutgoingHttpHeaders, request } from 'node:http';
import type { Readable } from 'node:stream';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { FORWARDING_KEY_HEADER } from '../http/client_address';
import { MAX_BODY_BYTES } from '../http/http_setup';

/** What one kind of forwarded request may carry. */
export interface ForwardRules {
  /** Drop the caller's Authorization header (the Auth emulator takes "Bearer owner" as admin). */
  readonly dropAuthorization?: boolean;
}

// Headers that belong to one connection, not to the request or reply passed along.
const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'proxy-authenticate',
  'proxy-authorization',
  'proxy-connection',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
]);

// Never passed on from the browser: the upstream learns who asked from the site alone.
const FROM_THE_SITE = new Set(['host', 'cookie', 'forwarded', 'x-real-ip', FORWARDING_KEY_HEADER]);

const NOT_UNDERSTOOD = 'This request could not be understood.';
const UNREACHABLE = 'This service is not reachable right now. Please try again later.';
const TOO_SLOW = 'This service did not answer in time. Please try again later.';
const TOO_LARGE = 'The request is too large.';
const UPSTREAM_TIMEOUT_MS = 30_000;

function requestHeaders(
  incoming: FastifyRequest,
  rules: ForwardRules,
  forwardingKey: string | undefined,
): OutgoingHttpHeaders {
  const headers: OutgoingHttpHeaders = {};
  for (const [name, value] of Object.entries(incoming.headers)) {
    if (value === undefined || HOP_BY_HOP.has(name) || FROM_THE_SITE.has(name)) continue;
    if (name.startsWith('x-forwarded-')) continue;
    if (rules.dropAuthorization && name === 'authorization') continue;
    headers[name] = value;
  }
  // The browser's own address, as this site saw it: a value sent by the browser is never trusted.
  headers['x-forwarded-for'] = incoming.raw.socket.remoteAddress ?? '';
  if (incoming.headers.host !== undefined) headers['x-forwarded-host'] = incoming.headers.host;
  headers['x-forwarded-proto'] = 'http';
  // Proves to the service that the address above was named by this site.
  if (forwardingKey !== undefined) headers[FORWARDING_KEY_HEADER] = forwardingKey;
  return headers;
}

function replyHeaders(headers: IncomingHttpHeaders): Record<string, string | string[]> {
  const passed: Record<string, string | string[]> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined && !HOP_BY_HOP.has(name)) passed[name] = value;
  }
  return passed;
}

function isStream(body: unknown): body is Readable {
  return typeof body === 'object' && body !== null && 'pipe' in body;
}

/**
 * Passes requests on to one service of the local stack at `origin` ("http://127.0.0.1:8080")
 * and its replies back, streamed both ways, so the page reaches every service under its own
 * origin. No body over `MAX_BODY_BYTES` is passed on, whatever the service would take. With
 * `forwardingKey`, the service can tell the site's requests from any other caller's. Close the
 * returned forwarder with the site.
 */
export function forwarderTo(origin: string, forwardingKey?: string) {
  const target = new URL(origin);
  if (target.protocol !== 'http:')
    throw new Error(`Only http services can be forwarded to: ${origin}`);
  const agent = new Agent({ keepAlive: true });

  /** Sends `incoming` on and `reply` back; resolves once the reply has been started. */
  async function forward(
    incoming: FastifyRequest,
    reply: FastifyReply,
    rules: ForwardRules = {},
  ): Promise<void> {
    if (Number(incoming.headers['content-length'] ?? 0) > MAX_BODY_BYTES) {
      reply.code(413).send({ message: TOO_LARGE });
      return;
    }
    await new Promise<void>((sent) => {
      let outgoing: ReturnType<typeof request>;
      try {
        outgoing = request(
          {
            host: target.hostname,
            port: target.port,
            method: incoming.method,
            path: incoming.raw.url,
            headers: requestHeaders(incoming, rules, forwardingKey),
            agent,
          },
          (answer) => {
            const status = answer.statusCode ?? 502;
            reply.code(status).headers(replyHeaders(answer.headers));
            if (incoming.method === 'HEAD' || status === 204 || status === 304) {
              // No body: what is left of the answer is drained, not sent.
              answer.resume();
              reply.send();
            } else {
              reply.send(answer);
            }
            sent();
          },
        );
      } catch {
        // Node refuses to send a path it cannot put on the wire as it is.
        reply.code(400).send({ message: NOT_UNDERSTOOD });
        sent();
        return;
      }
      outgoing.setTimeout(UPSTREAM_TIMEOUT_MS, () => {
        outgoing.destroy();
        if (!reply.sent) reply.code(504).send({ message: TOO_SLOW });
        sent();
      });
      outgoing.on('error', () => {
        if (!reply.sent) reply.code(502).send({ message: UNREACHABLE });
        sent();
      });
      const body = incoming.body;
      if (!isStream(body)) {
        outgoing.end();
        return;
      }
      // A body sent without its length, or longer than it said, is cut off at the limit.
      let size = 0;
      body.on('data', (chunk: Buffer) => {
        size += chunk.length;
        if (size <= MAX_BODY_BYTES || reply.sent) return;
        reply.code(413).header('Connection', 'close').send({ message: TOO_LARGE });
        body.unpipe(outgoing);
        outgoing.destroy();
        sent();
      });
      body.pipe(outgoing);
    });
  }

  return { forward, close: () => agent.destroy() };
}
