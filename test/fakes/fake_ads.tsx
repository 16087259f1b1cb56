import { View } from 'react-native';

import type {
  AdRequest,
  Ads,
  BannerAd,
  BannerSize,
  FullScreenCallbacks,
  InterstitialAd,
} from '@/platform/ads';

/** An interstitial whose showing the test drives through its saved callbacks. */
export class FakeInterstitial implements InterstitialAd {
  shown = 0;
  disposed = false;
  immersive = false;
  callbacks: FullScreenCallbacks | null = null;

  constructor(readonly adUnitId: string) {}

  setImmersiveMode(on: boolean): void {
    this.immersive = on;
  }

  show(callbacks: FullScreenCallbacks): void {
    this.shown += 1;
    this.callbacks = callbacks;
  }

  dispose(): void {
    this.disposed = true;
  }

  toString(): string {
    return `FakeInterstitial(${this.adUnitId})`;
  }
}

/** A banner that loads (or fails) as soon as it is made. */
export class FakeBanner implements BannerAd {
  disposed = false;
  readonly loaded: Promise<string>;

  constructor(
    readonly adUnitId: string,
    readonly size: BannerSize,
    fails: boolean,
  ) {
    this.loaded = fails ? Promise.reject(new Error('No fill')) : Promise.resolve('fake fill');
    // A failure nobody awaits yet must not count as unhandled.
    this.loaded.catch(() => undefined);
  }

  readonly View = () => <View testID={`banner-${this.adUnitId}`} />;

  dispose(): void {
    this.disposed = true;
  }

  toString(): string {
    return `FakeBanner(${this.adUnitId})`;
  }
}

/** Ads whose sizes and load outcomes the test sets; every load is recorded. */
export class FakeAds implements Ads {
  initialized = false;
  /** The size answered for any width, or null for none. */
  bannerSize: BannerSize | null = { width: 320, height: 50 };
  /** How many loads from now on fail before they succeed again. */
  failingBannerLoads = 0;
  failingInterstitialLoads = 0;
  readonly bannerRequests: { adUnitId: string; size: BannerSize; request: AdRequest }[] = [];
  readonly interstitialRequests: { adUnitId: string; request: AdRequest }[] = [];
  readonly interstitials: FakeInterstitial[] = [];
  readonly banners: FakeBanner[] = [];

  async initialize(): Promise<void> {
    this.initialized = true;
  }

  async anchoredAdaptiveBannerSize(width: number): Promise<BannerSize | null> {
    return this.bannerSize === null ? null : { ...this.bannerSize, width };
  }

  createBanner(adUnitId: string, size: BannerSize, request: AdRequest): FakeBanner {
    this.bannerRequests.push({ adUnitId, size, request });
    const fails = this.failingBannerLoads > 0;
    if (fails) this.failingBannerLoads -= 1;
    const banner = new FakeBanner(adUnitId, size, fails);
    this.banners.push(banner);
    return banner;
  }

  async loadInterstitial(adUnitId: string, request: AdRequest): Promise<InterstitialAd> {
    this.interstitialRequests.push({ adUnitId, request });
    if (this.failingInterstitialLoads > 0) {
      this.failingInterstitialLoads -= 1;
      throw new Error('No fill');
    }
    const ad = new FakeInterstitial(adUnitId);
    this.interstitials.push(ad);
    return ad;
  }
}
