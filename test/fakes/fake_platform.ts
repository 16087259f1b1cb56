import type { PackageInfo, PackageInfoSource } from '@/platform/package_info';
import type { PlayServices, PlayServicesStatus } from '@/platform/play_services';
import type { ShareOutcome, ShareSheet } from '@/platform/share_sheet';
import type { Splash } from '@/platform/splash';
import type { UrlOpener } from '@/platform/url_opener';

/** A share sheet that keeps what it was given. */
export class FakeShareSheet implements ShareSheet {
  readonly shared: string[] = [];
  outcome: ShareOutcome = 'shared';

  async share(text: string): Promise<ShareOutcome> {
    this.shared.push(text);
    return this.outcome;
  }
}

/** Package information set by the test; `failure` makes reading it reject. */
export class FakePackageInfo implements PackageInfoSource {
  info: PackageInfo = { version: '1.7.0', buildNumber: '15', packageName: 'app.tenline' };
  failure: Error | null = null;

  async read(): Promise<PackageInfo> {
    if (this.failure !== null) throw this.failure;
    return this.info;
  }
}

/** A Play-services check answering `status`. */
export class FakePlayServices implements PlayServices {
  status: PlayServicesStatus = 'success';

  async checkAvailability(): Promise<PlayServicesStatus> {
    return this.status;
  }
}

/** A web-address opener that keeps the addresses. */
export class FakeUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  readonly openedInApp: string[] = [];

  async open(url: string): Promise<void> {
    this.opened.push(url);
  }

  async openInApp(url: string): Promise<void> {
    this.openedInApp.push(url);
  }
}

/** A splash screen that counts holds and hides. */
export class FakeSplash implements Splash {
  holds = 0;
  hides = 0;

  get isShown(): boolean {
    return this.holds > this.hides;
  }

  async hold(): Promise<void> {
    this.holds += 1;
  }

  async hide(): Promise<void> {
    this.hides += 1;
  }
}
