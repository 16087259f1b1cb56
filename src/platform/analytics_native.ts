import {
  getAnalytics,
  logEvent,
  logScreenView,
  setAnalyticsCollectionEnabled,
} from '@react-native-firebase/analytics';

import type { Analytics, AnalyticsParams } from '@/platform/analytics';

/** Firebase Analytics through the native SDK (phones). */
export const nativeAnalytics: Analytics = {
  async logEvent(name: string, params: Readonly<AnalyticsParams>): Promise<void> {
    await logEvent(getAnalytics(), name, { ...params });
  },
  setCurrentScreen: (name: string) =>
    logScreenView(getAnalytics(), { screen_name: name, screen_class: name }),
  setCollectionEnabled: (on: boolean) => setAnalyticsCollectionEnabled(getAnalytics(), on),
};
