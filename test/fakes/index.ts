import { type ServiceSet, Services } from '@/platform/services';

import { FakeAds } from './fake_ads';
import { FakeCrashReporter } from './fake_crash_reporter';
import { FakeDynamicLinks } from './fake_dynamic_links';
import { FakeIdentity } from './fake_identity';
import {
  FakePackageInfo,
  FakePlayServices,
  FakeShareSheet,
  FakeSplash,
  FakeUrlOpener,
} from './fake_platform';
import { FakePreferences } from './fake_preferences';
import { FakePush } from './fake_push';
import { RecordingAnalytics } from './recording_analytics';

export * from './fake_ads';
export * from './fake_crash_reporter';
export * from './fake_dynamic_links';
export * from './fake_identity';
export * from './fake_platform';
export * from './fake_preferences';
export * from './fake_push';
export * from './recording_analytics';

/** The fakes `installFakeServices` puts in force, by their registry names. */
export interface FakeServiceSet extends ServiceSet {
  readonly identity: FakeIdentity;
  readonly analytics: RecordingAnalytics;
  readonly crashReporter: FakeCrashReporter;
  readonly push: FakePush;
  readonly ads: FakeAds;
  readonly dynamicLinks: FakeDynamicLinks;
  readonly shareSheet: FakeShareSheet;
  readonly packageInfo: FakePackageInfo;
  readonly playServices: FakePlayServices;
  readonly urlOpener: FakeUrlOpener;
  readonly splash: FakeSplash;
  readonly preferences: FakePreferences;
}

/**
 * Puts fresh fakes of every outside service in force as `Services.instance` (`overrides`
 * replace single ones) and returns what was installed, for the test's assertions.
 */
export function installFakeServices<Overrides extends Partial<ServiceSet> = object>(
  overrides?: Overrides,
): Omit<FakeServiceSet, keyof Overrides> & Overrides {
  const services = {
    identity: new FakeIdentity(),
    analytics: new RecordingAnalytics(),
    crashReporter: new FakeCrashReporter(),
    push: new FakePush(),
    ads: new FakeAds(),
    dynamicLinks: new FakeDynamicLinks(),
    shareSheet: new FakeShareSheet(),
    packageInfo: new FakePackageInfo(),
    playServices: new FakePlayServices(),
    urlOpener: new FakeUrlOpener(),
    splash: new FakeSplash(),
    preferences: new FakePreferences(),
    ...overrides,
  } as Omit<FakeServiceSet, keyof Overrides> & Overrides;
  Services.installForTests(services as ServiceSet);
  return services;
}
