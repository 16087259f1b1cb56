/*
 * Two journeys probe the running stack without a browser: one opens raw TCP connections to its
 * ports, the other sends API requests with a hand-made identity token. Both take their targets
 * from the context they are given, and a failed expectation throws, which ends the journey. The
 * connection helper turns failures into strings, so a refused connection is a result to compare
 * and not an exception.
 */
import { connect } from 'node:net';
import { networkInterfaces } from 'node:os';

import { createCard, expect } from './app_steps';
import type { Journey } from './run';

/** This machine's IPv4 addresses on a network (not the loopback). */
function lanAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((info) => info !== undefined && info.family === 'IPv4' && !info.internal)
    .map((info) => info!.address);
}

/** How a TCP connection to `host:port` ends: "open", or the error's code. */
function tryConnect(host: string, port: number): Promise<string> {
  return new Promise((resolve) => {
    const socket = connect({ host, port, timeout: 2_000 });
    socket.once('connect', () => {
      socket.destroy();
      resolve('open');
    });
    // The timeout option only emits this event and leaves the socket open, so it has to be
    // destroyed here.
    socket.once('timeout', () => {
      socket.destroy();
      resolve('timeout');
    });
    socket.once('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? 'error'));
  });
}

/** An identity token in the emulator's unsigned form, with whatever claims a forger likes. */
function forgedToken(claims: Record<string, unknown>): string {
  const part = (json: unknown) => Buffer.from(JSON.stringify(json)).toString('base64url');
  const now = Math.floor(Date.now() / 1000);
  // The claims are spread last, so a caller can replace any payload default; the closing dot
  // leaves the signature part empty.
  return `${part({ alg: 'none', typ: 'JWT' })}.${part({
    iss: 'https://securetoken.google.com/demo-tenline',
    aud: 'demo-tenline',
    iat: now,
    auth_time: now,
    exp: now + 3600,
    firebase: { sign_in_provider: 'anonymous', identities: {} },
    ...claims,
  })}.`;
}

export const journeys: Journey[] = [
  {
    name: "the stack's servers cannot be reached from the network",
    async run(context) {
      const addresses = lanAddresses();
      // These three URLs must name their port, since URL.port is empty for a scheme's default one;
      // authHost is split as plain host:port.
      const ports = [context.urls.api, context.urls.link, context.urls.web]
        .map((url) => Number(new URL(url).port))
        .concat(Number(context.urls.authHost.split(':')[1]));
      for (const address of addresses) {
        for (const port of ports) {
          const outcome = await tryConnect(address, port);
          expect(outcome !== 'open', `port ${port} answers on ${address}`);
        }
      }
      // The same ports do answer on the loopback.
      for (const port of ports) {
        // Without this check the loop above would also pass with the servers down, because a
        // refused connection counts as not open.
        expect((await tryConnect('127.0.0.1', port)) === 'open', `port ${port} is not up`);
      }
    },
  },
  {
    name: 'a forged token whose claims have the wrong types is refused with 401, not a 500',
    async run(context) {
      const creator = await context.newGuest();
      const cardId = await createCard(context, creator);
      const token = forgedToken({ sub: creator.uid, user_id: creator.uid, picture: true });
      for (const path of [`/api/v2/ten-lines/${cardId}`, '/api/v1/events']) {
        const reply = await fetch(`${context.urls.api}${path}`, {
          headers: { Authorization: `Firebase-Token ${token}` },
        });
        const body = (await reply.json()) as { message?: unknown };
        expect(reply.status === 401, `${path} answered ${reply.status}`);
        expect(typeof body.message === 'string', `${path} gave no message`);
      }
    },
  },
];
