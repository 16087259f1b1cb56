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

/** How long an upstream that refused a connection is passed over. */
const DOWN_FOR_MS = 2_000;

/** The whole request body, or null when it is larger than `MAX_BODY_BYTES`. */
async function bodyOf(stream: Readable): Promise<Buffer | null> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of stream) {
    const bytes = Buffer.isBuffer(chunk) ? chunk : Buffer.from(chunk as string);
    size += bytes.length;
    if (size > MAX_BODY_BYTES) return null;
    chunks.push(bytes);
  }
  return Buffer.concat(chunks);
}

/** Whether nothing of the request can have reached the upstream, so another may take it. */
function neverArrived(error: unknown, method: string): boolean {
  const code = typeof error === 'object' && error !== null && 'code' in error ? error.code : '';
  if (code === 'ECONNREFUSED' || code === 'EHOSTUNREACH') return true;
  // A kept-alive connection to an upstream that has died breaks when reused; a read asks again.
  return (method === 'GET' || method === 'HEAD') && code === 'ECONNRESET';
}

/**
 * Passes requests on to a service of the local stack at `origins` ("http://127.0.0.1:8080"; with
 * several, instances of one service taken in turn) and its replies back, so the page reaches
 * every service under its own origin. An instance that refuses connections is passed over for a
 * while, and the request goes to the next one. No body over `MAX_BODY_BYTES` is passed on,
 * whatever the service would take. With `forwardingKey`, the service can tell the site's
 * requests from any other caller's. Close the returned forwarder with the site.
 */
export function forwarderTo(origins: string | readonly string[], forwardingKey?: string) {
  const targets = (typeof origins === 'string' ? [origins] : origins).map((origin) => {
    const target = new URL(origin);
    if (target.protocol !== 'http:') {
      throw new Error(`Only http services can be forwarded to: ${origin}`);
    }
    return { url: target, downUntil: 0 };
  });
  if (targets.length === 0) throw new Error('Nothing to forward to');
  const agent = new Agent({ keepAlive: true });
  let turn = 0;

  /** The targets in the order to try them: the next in turn first, those that are down last. */
  const order = () => {
    const start = turn++ % targets.length;
    const inTurn = targets.map((_, k) => targets[(start + k) % targets.length]);
    const now = Date.now();
    return [
      ...inTurn.filter((t) => t.downUntil <= now),
      ...inTurn.filter((t) => t.downUntil > now),
    ];
  };

  /** Sends `incoming` on and `reply` back; resolves once the reply has been started. */
  async function forward(
    incoming: FastifyRequest,
    reply: FastifyReply,
    rules: ForwardRules = {},
  ): Promise<void> {
    const declared = Number(incoming.headers['content-length'] ?? 0);
    const body =
      declared > MAX_BODY_BYTES
        ? null
        : isStream(incoming.body)
          ? await bodyOf(incoming.body)
          : Buffer.alloc(0);
    if (body === null) {
      // What is left of the body is not read: the connection cannot carry another request.
      reply.code(413).header('Connection', 'close').send({ message: TOO_LARGE });
      return;
    }
    const headers = requestHeaders(incoming, rules, forwardingKey);
    if (body.length > 0) headers['content-length'] = body.length;
    const tries = order();
    for (const [k, target] of tries.entries()) {
      const outcome = await sendTo(target.url, incoming, reply, headers, body);
      if (outcome === 'sent') return;
      if (neverArrived(outcome.error, incoming.method) && k < tries.length - 1) {
        target.downUntil = Date.now() + DOWN_FOR_MS;
        continue;
      }
      if (!reply.sent) reply.code(502).send({ message: UNREACHABLE });
      return;
    }
  }

  /** One attempt: 'sent' once the reply has been started, or the error that stopped it. */
  function sendTo(
    target: URL,
    incoming: FastifyRequest,
    reply: FastifyReply,
    headers: OutgoingHttpHeaders,
    body: Buffer,
  ): Promise<'sent' | { error: unknown }> {
    return new Promise((done) => {
      let outgoing: ReturnType<typeof request>;
      try {
        outgoing = request(
          {
            host: target.hostname,
            port: target.port,
            method: incoming.method,
            path: incoming.raw.url,
            headers,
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
            done('sent');
          },
        );
      } catch {
        // Node refuses to send a path it cannot put on the wire as it is.
        reply.code(400).send({ message: NOT_UNDERSTOOD });
        done('sent');
        return;
      }
      outgoing.setTimeout(UPSTREAM_TIMEOUT_MS, () => {
        outgoing.destroy();
        if (!reply.sent) reply.code(504).send({ message: TOO_SLOW });
        done('sent');
      });
      outgoing.on('error', (error) => done(reply.sent ? 'sent' : { error }));
      outgoing.end(body.length > 0 ? body : undefined);
    });
  }

  return { forward, close: () => agent.destroy() };
}
