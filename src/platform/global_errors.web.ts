import type { UncaughtErrorHandler } from '@/platform/global_errors';

/** Sends every uncaught error and unhandled rejection of the page to `handler`. */
export function installUncaughtErrorHandler(handler: UncaughtErrorHandler): void {
  window.addEventListener('error', (event) => handler(event.error ?? event.message));
  window.addEventListener('unhandledrejection', (event) => {
    event.preventDefault();
    handler(event.reason);
  });
}
