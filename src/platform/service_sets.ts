import type { AppConfig } from '@/app_config';
import { PlaceholderAds } from '@/platform/ads';
import { type Analytics, LocalAnalytics } from '@/platform/analytics';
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
import type { ProductionAdapters } from '@/platform/production_adapters';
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

/** What differs between the local stack and production; the rest is the same everywhere. */
interface DistinctServices extends Partial<ProductionAdapters> {
  readonly identity: Identity;
  readonly analytics: Analytics;
  readonly push: Push;
}

/** The full set: what is the same everywhere, with `distinct` in force over it. */
export function assemble(
  config: AppConfig,
  distinct: DistinctServices,
  linkApiUrl?: string,
): ServiceSet {
  return {
    crashReporter: new ConsoleCrashReporter(),
    ads: new PlaceholderAds(),
    playServices: availablePlayServices,
    ...distinct,
    dynamicLinks: new ShortLinkService({
      dynamicLinkUrl: config.dynamicLinkUrl,
      apiUrl: linkApiUrl,
      identity: distinct.identity,
      incoming: platformIncomingUrls,
    }),
    shareSheet: systemShareSheet,
    packageInfo: platformPackageInfo,
    urlOpener: platformUrlOpener,
    splash: platformSplash,
    preferences: platformPreferences,
  };
}
