import type { AppConfig } from '@/app_config';
import { PlaceholderAds } from '@/platform/ads';
import { type Analytics, LocalAnalytics } from '@/platform/analytics';
import { firebaseAnalytics } from '@/platform/analytics_firebase';
import { UnsupportedAnalytics } from '@/platform/analytics_unsupported';
import { ConsoleCrashReporter } from '@/platform/crash_reporter';
import { ShortLinkService } from '@/platform/dynamic_links';
import { platformIncomingUrls } from '@/platform/dynamic_links_incoming';
import type { FirebaseApp } from '@/platform/firebase_app';
import type { Identity } from '@/platform/identity';
import { firebaseIdentity } from '@/platform/identity_firebase';
import { pageOrigin } from '@/platform/page_origin';
import { platformPackageInfo } from '@/platform/package_info';
import { availablePlayServices } from '@/platform/play_services';
import { platformPreferences } from '@/platform/preferences';
import { exposeNotificationSimulator, LoggingPush, type Push } from '@/platform/push';
import type { ServiceSet } from '@/platform/services';
import { systemShareSheet } from '@/platform/share_sheet';
import { platformSplash } from '@/platform/splash';
import { platformUrlOpener } from '@/platform/url_opener';

/**
 * Address of the Auth emulator of the local stack. In the browser it is the page's own site,
 * which forwards the sign-in calls, so that a phone's browser on the LAN can sign in too.
 */
const AUTH_EMULATOR_URL =
  pageOrigin ?? (process.env.EXPO_PUBLIC_AUTH_EMULATOR_URL || 'http://127.0.0.1:9099');

/**
 * The services of the local stack: identity on the Auth emulator, analytics and push that log
 * through `debugPrint` (with the development hook that simulates an opened notification).
 * Resolves once the signed-in account of the last run is restored.
 */
export async function localServices(config: AppConfig, app: FirebaseApp): Promise<ServiceSet> {
  const push = new LoggingPush();
  exposeNotificationSimulator(push);
  return assemble(
    config,
    {
      identity: await firebaseIdentity(app, { emulatorUrl: AUTH_EMULATOR_URL }),
      analytics: new LocalAnalytics(),
      push,
    },
    // The page's own site forwards the link API too.
    pageOrigin ?? undefined,
  );
}

/** Logged once by a production build that cannot send analytics. */
export const ANALYTICS_UNSUPPORTED_WARNING =
  'Analytics: Firebase Analytics is not supported on this platform; no analytics events are sent.';

/**
 * The services of a production build: identity on Firebase Authentication, Firebase Analytics
 * where the platform supports it. Resolves once the signed-in account of the last run is restored.
 *
 * Analytics here is the Firebase JS SDK's, which runs in browsers only: on a phone it reports
 * "not supported", so a phone build sends no analytics at all until the native adapter
 * (`productionAdapters`) is used here. It says so once on the console rather than dropping every
 * event silently through the debug printer, which production silences.
 */
export async function productionServices(config: AppConfig, app: FirebaseApp): Promise<ServiceSet> {
  return assemble(config, {
    identity: await firebaseIdentity(app),
    analytics: firebaseAnalytics(app, new UnsupportedAnalytics(ANALYTICS_UNSUPPORTED_WARNING)),
    push: new LoggingPush(),
  });
}

interface DistinctServices {
  readonly identity: Identity;
  readonly analytics: Analytics;
  readonly push: Push;
}

function assemble(config: AppConfig, distinct: DistinctServices, linkApiUrl?: string): ServiceSet {
  return {
    ...distinct,
    crashReporter: new ConsoleCrashReporter(),
    ads: new PlaceholderAds(),
    dynamicLinks: new ShortLinkService({
      dynamicLinkUrl: config.dynamicLinkUrl,
      apiUrl: linkApiUrl,
      identity: distinct.identity,
      incoming: platformIncomingUrls,
    }),
    shareSheet: systemShareSheet,
    packageInfo: platformPackageInfo,
    playServices: availablePlayServices,
    urlOpener: platformUrlOpener,
    splash: platformSplash,
    preferences: platformPreferences,
  };
}
