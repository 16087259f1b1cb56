/** Options of one error report. */
export interface ErrorReportOptions {
  /** The app carries on after a non-fatal error. */
  readonly fatal: boolean;
}

/** What the app needs of the crash reporter. */
export interface CrashReporter {
  /** Reports `error` with its stack (the error's own when none is given). */
  recordError(error: unknown, stack?: string, options?: ErrorReportOptions): Promise<void>;
  /** Ties later reports to an account id. */
  setUserId(id: string): Promise<void>;
  /** Switches collection on or off. */
  setCollectionEnabled(on: boolean): Promise<void>;
}

/**
 * The crash reporter of builds without a native crash service: prints each report to the
 * console (not through the debug-print hook, which production silences).
 */
export class ConsoleCrashReporter implements CrashReporter {
  private userId: string | null = null;
  private collectionEnabled = true;

  async recordError(
    error: unknown,
    stack?: string,
    options: ErrorReportOptions = { fatal: false },
  ): Promise<void> {
    if (!this.collectionEnabled) return;
    const trace = stack ?? (error instanceof Error ? error.stack : undefined);
    const kind = options.fatal ? 'Fatal error' : 'Non-fatal error';
    const user = this.userId === null ? '' : ` (user ${this.userId})`;
    console.warn(`${kind}${user}: ${describe(error)}${trace ? `\n${trace}` : ''}`);
  }

  async setUserId(id: string): Promise<void> {
    this.userId = id;
  }

  async setCollectionEnabled(on: boolean): Promise<void> {
    this.collectionEnabled = on;
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
