import { GoogleMobileAds } from '@/platform/ads_google';
import { nativeAnalytics } from '@/platform/analytics_native';
import { crashlyticsReporter } from '@/platform/crash_reporter_native';
import type { FirebaseApp } from '@/platform/firebase_app';
import { nativePlayServices } from '@/platform/play_services_native';
import { OneSignalPush } from '@/platform/push_onesignal';
import type { ServiceSet } from '@/platform/services';

/** The services a production build takes from the phone's native SDKs. */
export type ProductionAdapters = Pick<
  ServiceSet,
  'analytics' | 'crashReporter' | 'push' | 'ads' | 'playServices'
>;

/** Phones: Firebase Analytics and Crashlytics, OneSignal, Google Mobile Ads, Play services. */
export function productionAdapters(_app: FirebaseApp): ProductionAdapters {
  return {
    analytics: nativeAnalytics,
    crashReporter: crashlyticsReporter,
    push: new OneSignalPush(),
    ads: new GoogleMobileAds(),
    playServices: nativePlayServices,
  };
}
