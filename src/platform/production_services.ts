import type { AppConfig } from '@/app_config';
import type { FirebaseApp } from '@/platform/firebase_app';
import { firebaseIdentity } from '@/platform/identity_firebase';
import { productionAdapters } from '@/platform/production_adapters';
import type { ServiceSet } from '@/platform/services';
import { assemble } from '@/platform/service_sets';

// Its own module, so a local build never loads the phone SDKs (Expo Go has none of them).
/**
 * The services of a production build: identity on Firebase Authentication, and analytics, crash
 * reports, push, ads and the Play services check from the platform's own SDKs (the native ones on
 * phones, the browser's on the web). Resolves once the signed-in account of the last run is restored.
 */
export async function productionServices(config: AppConfig, app: FirebaseApp): Promise<ServiceSet> {
  return assemble(config, { identity: await firebaseIdentity(app), ...productionAdapters(app) });
}
