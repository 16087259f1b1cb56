import type { FastifyInstance } from 'fastify';

/**
 * Runs `job` every `intervalMs` while `app` is up. A run that throws is reported in the app's
 * log at error level, and the next run tries again: no background job can take the process down.
 * The timer stops before the app closes its listeners, so nothing is written while it stops.
 */
export function repeatWhileUp(app: FastifyInstance, intervalMs: number, job: () => void): void {
  let timer: NodeJS.Timeout | undefined;
  app.addHook('onReady', async () => {
    timer = setInterval(() => {
      try {
        job();
      } catch (error) {
        app.log.error({ err: error }, 'a background run failed; it runs again at the next tick');
      }
    }, intervalMs);
  });
  app.addHook('preClose', async () => clearInterval(timer));
}
