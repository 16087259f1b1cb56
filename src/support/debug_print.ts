/** The process-wide debug-print hook. Start-up silences it in production builds. */
export type DebugPrinter = (message: string) => void;

// eslint-disable-next-line no-console
let printer: DebugPrinter = (message) => console.log(message);

/** Writes one debug line through the current hook. Never pass tokens or passwords. */
export function debugPrint(message: string): void {
  printer(message);
}

/** Replaces the hook; returns the previous one so tests can restore it. */
export function setDebugPrint(next: DebugPrinter): DebugPrinter {
  const previous = printer;
  printer = next;
  return previous;
}
