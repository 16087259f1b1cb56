import type { CrashReporter, ErrorReportOptions } from '@/platform/crash_reporter';

/** A crash reporter that keeps its reports. */
export class FakeCrashReporter implements CrashReporter {
  readonly reports: { error: unknown; stack?: string; fatal: boolean }[] = [];
  userId: string | null = null;
  collectionEnabled: boolean | null = null;

  async recordError(error: unknown, stack?: string, options?: ErrorReportOptions): Promise<void> {
    this.reports.push({ error, stack, fatal: options?.fatal ?? false });
  }

  async setUserId(id: string): Promise<void> {
    this.userId = id;
  }

  async setCollectionEnabled(on: boolean): Promise<void> {
    this.collectionEnabled = on;
  }
}
