import type { FirebaseApp } from 'firebase/app';
import {
  type Analytics as FirebaseAnalytics,
  getAnalytics,
  isSupported,
  logEvent,
  setAnalyticsCollectionEnabled,
} from 'firebase/analytics';

import type { Analytics, AnalyticsParams } from '@/platform/analytics';

/**
 * Analytics on Firebase Analytics of `app`. The Firebase JS analytics runs only in browsers;
 * where it is not supported (the phones) every call goes to `fallback` instead.
 */
export function firebaseAnalytics(app: FirebaseApp, fallback: Analytics): Analytics {
  let instance: Promise<FirebaseAnalytics | null> | undefined;
  const target = (): Promise<FirebaseAnalytics | null> => {
    instance ??= isSupported().then((supported) => (supported ? getAnalytics(app) : null));
    return instance;
  };
  return {
    async logEvent(name: string, params: Readonly<AnalyticsParams>): Promise<void> {
      const analytics = await target();
      if (analytics === null) return fallback.logEvent(name, params);
      logEvent(analytics, name, params);
    },
    async setCurrentScreen(name: string): Promise<void> {
      const analytics = await target();
      if (analytics === null) return fallback.setCurrentScreen(name);
      logEvent(analytics, 'screen_view', { firebase_screen: name, firebase_screen_class: name });
    },
    async setCollectionEnabled(on: boolean): Promise<void> {
      const analytics = await target();
      if (analytics === null) return fallback.setCollectionEnabled(on);
      setAnalyticsCollectionEnabled(analytics, on);
    },
  };
}
