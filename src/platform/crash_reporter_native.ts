import {
  getCrashlytics,
  recordError,
  setCrashlyticsCollectionEnabled,
  setUserId,
} from '@react-native-firebase/crashlytics';

import type { CrashReporter } from '@/platform/crash_reporter';

/** Crashlytics through the native SDK (phones); every report is non-fatal from JavaScript. */
export const crashlyticsReporter: CrashReporter = {
  async recordError(error: unknown, stack?: string): Promise<void> {
    const report = error instanceof Error ? error : new Error(String(error));
    if (stack !== undefined) report.stack = stack;
    recordError(getCrashlytics(), report);
  },
  async setUserId(id: string): Promise<void> {
    await setUserId(getCrashlytics(), id);
  },
  async setCollectionEnabled(on: boolean): Promise<void> {
    await setCrashlyticsCollectionEnabled(getCrashlytics(), on);
  },
};
