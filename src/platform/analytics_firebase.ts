import type { FirebaseApp } from 'firebase/app';
import type { Analytics as FirebaseAnalytics } from 'firebase/analytics';

import type { Analytics, AnalyticsParams } from '@/platform/analytics';

type AnalyticsSdk = typeof import('firebase/analytics');

/** The SDK and its instance for the app, or null where analytics is not supported. */
interface Target {
  readonly sdk: AnalyticsSdk;
  readonly analytics: FirebaseAnalytics;
}

/**
 * Analytics on Firebase Analytics of `app`. The Firebase JS analytics runs only in browsers;
 * where it is not supported (the phones) every call goes to `fallback` instead. Its code is
 * fetched with the first call, not with the first screen: nothing waits for an event to be sent.
 */
export function firebaseAnalytics(app: FirebaseApp, fallback: Analytics): Analytics {
  let instance: Promise<Target | null> | undefined;
  const target = (): Promise<Target | null> => {
    instance ??= import('firebase/analytics').then(
      async (sdk) => ((await sdk.isSupported()) ? { sdk, analytics: sdk.getAnalytics(app) } : null),
      (error: unknown) => {
        // The code did not arrive (offline): the next call fetches it again.
        instance = undefined;
        throw error;
      },
    );
    return instance;
  };
  return {
    async logEvent(name: string, params: Readonly<AnalyticsParams>): Promise<void> {
      const found = await target();
      if (found === null) return fallback.logEvent(name, params);
      found.sdk.logEvent(found.analytics, name, params);
    },
    async setCurrentScreen(name: string): Promise<void> {
      const found = await target();
      if (found === null) return fallback.setCurrentScreen(name);
      found.sdk.logEvent(found.analytics, 'screen_view', {
        firebase_screen: name,
        firebase_screen_class: name,
      });
    },
    async setCollectionEnabled(on: boolean): Promise<void> {
      const found = await target();
      if (found === null) return fallback.setCollectionEnabled(on);
      found.sdk.setAnalyticsCollectionEnabled(found.analytics, on);
    },
  };
}
