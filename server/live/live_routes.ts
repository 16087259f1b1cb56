import websocket from '@fastify/websocket';
import type { FastifyPluginAsync } from 'fastify';

import { LiveConnection } from './live_connection';
import { CLOSE_CODES, LIVE_PATH } from './live_messages';
import type { WatchRegistry } from './watch_registry';
import type { TokenVerifier } from '../http/auth';

/** How live connections are kept. */
export interface LiveSettings {
  readonly authTimeoutMs: number;
  /** Every how many ms the server pings; a connection silent for two of them is dropped. */
  readonly heartbeatMs: number;
  readonly maxQueuedBytes: number;
  /** Connections still signing in, over all accounts; more are turned away until they finish. */
  readonly maxSigningIn: number;
}

export const DEFAULT_LIVE_SETTINGS: LiveSettings = {
  authTimeoutMs: 5_000,
  heartbeatMs: 25_000,
  maxQueuedBytes: 64 * 1024,
  maxSigningIn: 1_000,
};

/** What the live route needs. */
export interface LiveRouteOptions {
  readonly verifier: TokenVerifier;
  readonly registry: WatchRegistry;
  readonly settings: LiveSettings;
  readonly now: () => number;
}

// The app's messages are a sign-in and a short list of card ids.
const MAX_MESSAGE_BYTES = 16 * 1024;

/**
 * The live connection: a WebSocket that signs in with its first message (browsers cannot put
 * a header on a WebSocket, and a token in the address would end up in logs), then is told of
 * changes to the cards it watches.
 */
export const liveRoutes: FastifyPluginAsync<LiveRouteOptions> = async (
  app,
  { verifier, registry, settings, now },
) => {
  await app.register(websocket, { options: { maxPayload: MAX_MESSAGE_BYTES } });

  const connections = new Set<LiveConnection>();
  const signingIn = new Set<LiveConnection>();
  const heartbeat = setInterval(() => {
    for (const connection of connections) {
      // One socket's failure must neither stop the others' heartbeat nor end the process.
      try {
        connection.heartbeat(2 * settings.heartbeatMs);
      } catch (error) {
        app.log.error(error, 'live heartbeat failed');
      }
    }
  }, settings.heartbeatMs);
  // The heartbeat never keeps the process alive on its own.
  heartbeat.unref();
  app.addHook('onClose', async () => clearInterval(heartbeat));

  app.get(LIVE_PATH, { websocket: true }, (socket) => {
    if (signingIn.size >= settings.maxSigningIn) {
      socket.close(CLOSE_CODES.busy, 'Busy');
      return;
    }
    const connection = new LiveConnection(socket, verifier, registry, {
      authTimeoutMs: settings.authTimeoutMs,
      maxQueuedBytes: settings.maxQueuedBytes,
      now,
    });
    connections.add(connection);
    signingIn.add(connection);
    socket.on('message', (data, isBinary) => {
      if (isBinary) {
        socket.close(CLOSE_CODES.notUnderstood, 'Text messages only');
        return;
      }
      connection.receive(data.toString()).then(
        () => {
          if (connection.isOpen) signingIn.delete(connection);
        },
        () => socket.terminate(),
      );
    });
    socket.on('close', () => {
      connection.closed();
      connections.delete(connection);
      signingIn.delete(connection);
    });
    socket.on('error', () => socket.terminate());
  });
};
