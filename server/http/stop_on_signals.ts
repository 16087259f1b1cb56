import type { FastifyInstance } from 'fastify';

/** How long requests in flight get to finish once a stop is asked for. */
export const STOP_GRACE_MS = 3_000;
/** Beyond the grace, how long closing may still take before the process just exits. */
const LAST_RESORT_MS = 1_500;

/**
 * Stops the process on SIGINT or SIGTERM, whatever its clients do: each of `servers` closes
 * (its timers first, through their preClose hooks; idle connections at once), connections
 * still open after `graceMs` are cut, then `afterClose` runs and the process exits. A second
 * signal does not cut the stop short, and a close that still hangs ends in an exit with 1.
 */
export function stopOnSignals(
  servers: readonly FastifyInstance[],
  afterClose: () => void = () => {},
  graceMs = STOP_GRACE_MS,
): void {
  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) {
      console.warn(`${signal}: already stopping`);
      return;
    }
    stopping = true;
    setTimeout(() => {
      for (const server of servers) server.server.closeAllConnections();
    }, graceMs).unref();
    setTimeout(() => {
      console.error('stopping took too long; exiting');
      process.exit(1);
    }, graceMs + LAST_RESORT_MS).unref();
    Promise.all(servers.map((server) => server.close()))
      .then(afterClose)
      .then(
        () => process.exit(0),
        (error: unknown) => {
          console.error(error);
          process.exit(1);
        },
      );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
