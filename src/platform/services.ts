import type { Ads } from '@/platform/ads';
import type { Analytics } from '@/platform/analytics';
import type { CrashReporter } from '@/platform/crash_reporter';
import type { DynamicLinks } from '@/platform/dynamic_links';
import type { Identity } from '@/platform/identity';
import type { PackageInfoSource } from '@/platform/package_info';
import type { PlayServices } from '@/platform/play_services';
import type { Preferences } from '@/platform/preferences';
import type { Push } from '@/platform/push';
import type { ShareSheet } from '@/platform/share_sheet';
import type { Splash } from '@/platform/splash';
import type { UrlOpener } from '@/platform/url_opener';

/** Every outside service the app uses, each behind its port. */
export interface ServiceSet {
  readonly identity: Identity;
  readonly analytics: Analytics;
  readonly crashReporter: CrashReporter;
  readonly push: Push;
  readonly ads: Ads;
  readonly dynamicLinks: DynamicLinks;
  readonly shareSheet: ShareSheet;
  readonly packageInfo: PackageInfoSource;
  readonly playServices: PlayServices;
  readonly urlOpener: UrlOpener;
  readonly splash: Splash;
  readonly preferences: Preferences;
}

/** The one registry of outside services, set once at start-up. */
export class Services {
  private static current: ServiceSet | undefined;

  /** The services in force; reading them before start-up set them is a programming error. */
  static get instance(): ServiceSet {
    if (Services.current === undefined) {
      throw new Error('Services.instance was read before start-up set it.');
    }
    return Services.current;
  }

  static set instance(services: ServiceSet) {
    if (Services.current !== undefined) {
      throw new Error('Services are already set! They are made once at start-up.');
    }
    Services.current = services;
  }

  /** Test hook: puts `services` in force, replacing any set before. */
  static installForTests(services: ServiceSet): void {
    Services.current = services;
  }

  /** Test hook: forget the services in force. */
  static resetForTests(): void {
    Services.current = undefined;
  }
}
