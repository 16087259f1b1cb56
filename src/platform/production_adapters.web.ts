import { PlaceholderAds } from '@/platform/ads';
import { firebaseAnalytics } from '@/platform/analytics_firebase';
import { UnsupportedAnalytics } from '@/platform/analytics_unsupported';
import { ConsoleCrashReporter } from '@/platform/crash_reporter';
import type { FirebaseApp } from '@/platform/firebase_app';
import { availablePlayServices } from '@/platform/play_services';
import { LoggingPush } from '@/platform/push';
import type { ProductionAdapters } from '@/platform/production_adapters';

/** Logged once by a browser that cannot send analytics (blocked or unsupported). */
export const ANALYTICS_UNSUPPORTED_WARNING =
  'Analytics: Firebase Analytics is not supported in this browser; no analytics events are sent.';

/**
 * The browser: Firebase Analytics on the JS SDK; no push, ads or crash service exists there, so
 * those log (a web page's errors reach the console) and ads are placeholders.
 */
export function productionAdapters(app: FirebaseApp): ProductionAdapters {
  return {
    analytics: firebaseAnalytics(app, new UnsupportedAnalytics(ANALYTICS_UNSUPPORTED_WARNING)),
    crashReporter: new ConsoleCrashReporter(),
    push: new LoggingPush(),
    ads: new PlaceholderAds(),
    playServices: availablePlayServices,
  };
}
