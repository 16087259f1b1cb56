/** Handler for an error nobody caught. */
export type UncaughtErrorHandler = (error: unknown) => void;

interface ErrorUtilsShape {
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

interface RejectionTrackingGlobal {
  ErrorUtils?: ErrorUtilsShape;
  HermesInternal?: {
    enablePromiseRejectionTracker?: (options: {
      allRejections: boolean;
      onUnhandled: (id: number, error: unknown) => void;
    }) => void;
  };
}

/**
 * Sends every uncaught error and unhandled rejection to `handler` and lets the app go on.
 * On phones that is React Native's global handler and Hermes' rejection tracker.
 */
export function installUncaughtErrorHandler(handler: UncaughtErrorHandler): void {
  const g = globalThis as RejectionTrackingGlobal;
  g.ErrorUtils?.setGlobalHandler((error) => handler(error));
  g.HermesInternal?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, error) => handler(error),
  });
}
