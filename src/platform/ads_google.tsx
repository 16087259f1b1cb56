import type { ComponentType } from 'react';
import { Dimensions } from 'react-native';
import mobileAds, {
  AdEventType,
  BannerAd as GoogleBanner,
  BannerAdSize,
  InterstitialAd as GoogleInterstitial,
} from 'react-native-google-mobile-ads';

import {
  type AdRequest,
  type Ads,
  anchoredAdaptiveBannerHeight,
  type BannerAd,
  type BannerSize,
  type FullScreenCallbacks,
  type InterstitialAd,
} from '@/platform/ads';

/** Google Mobile Ads on the phones. */
export class GoogleMobileAds implements Ads {
  async initialize(): Promise<void> {
    await mobileAds().initialize();
  }

  // The SDK picks the exact adaptive height itself when the banner loads; this is the same rule,
  // so the box is known before the network answers.
  async anchoredAdaptiveBannerSize(width: number): Promise<BannerSize | null> {
    if (width <= 0) return null;
    return { width, height: anchoredAdaptiveBannerHeight(width, Dimensions.get('window').height) };
  }

  createBanner(adUnitId: string, size: BannerSize, request: AdRequest): BannerAd {
    return new GoogleBannerAd(adUnitId, size, request);
  }

  loadInterstitial(adUnitId: string, request: AdRequest): Promise<InterstitialAd> {
    const ad = GoogleInterstitial.createForAdRequest(adUnitId, {
      keywords: request.keywords ? [...request.keywords] : undefined,
      contentUrl: request.contentUrl,
      requestNonPersonalizedAdsOnly: request.nonPersonalizedAdsOnly ?? false,
    });
    return new Promise((resolve, reject) => {
      const offLoaded = ad.addAdEventListener(AdEventType.LOADED, () => {
        offLoaded();
        offError();
        resolve(new GoogleInterstitialAd(ad));
      });
      const offError = ad.addAdEventListener(AdEventType.ERROR, (error) => {
        offLoaded();
        offError();
        ad.destroy();
        reject(error);
      });
      ad.load();
    });
  }
}

class GoogleBannerAd implements BannerAd {
  readonly loaded: Promise<string>;
  readonly View: ComponentType;
  private disposed = false;

  constructor(
    readonly adUnitId: string,
    readonly size: BannerSize,
    request: AdRequest,
  ) {
    let settle: { resolve: (info: string) => void; reject: (error: Error) => void } | null = null;
    this.loaded = new Promise((resolve, reject) => {
      settle = { resolve, reject };
    });
    const { resolve, reject } = settle!;
    const isDisposed = () => this.disposed;
    this.View = function Banner() {
      if (isDisposed()) return null;
      return (
        <GoogleBanner
          unitId={adUnitId}
          size={BannerAdSize.ANCHORED_ADAPTIVE_BANNER}
          width={size.width}
          requestOptions={{
            keywords: request.keywords ? [...request.keywords] : undefined,
            contentUrl: request.contentUrl,
          }}
          onAdLoaded={(loaded) => resolve(JSON.stringify(loaded.responseInfo ?? {}))}
          onAdFailedToLoad={(error) => reject(error)}
        />
      );
    };
  }

  dispose(): void {
    this.disposed = true;
  }

  toString(): string {
    return `BannerAd(${this.adUnitId})`;
  }
}

class GoogleInterstitialAd implements InterstitialAd {
  private immersive = false;

  constructor(private readonly ad: GoogleInterstitial) {}

  get adUnitId(): string {
    return this.ad.adUnitId;
  }

  setImmersiveMode(on: boolean): void {
    this.immersive = on;
  }

  show(callbacks: FullScreenCallbacks): void {
    // The ad ends once: dismissed, or failed to show. Android reports a failed show as an error
    // event, iOS (and a refused call) as a rejection; either may come, only the first counts.
    let ended = false;
    const end = (report: () => void) => {
      if (ended) return;
      ended = true;
      offOpened();
      offClosed();
      offError();
      report();
    };
    const failed = (error: unknown) =>
      end(() =>
        callbacks.onFailedToShow(error instanceof Error ? error : new Error(String(error))),
      );
    const offOpened = this.ad.addAdEventListener(AdEventType.OPENED, () => callbacks.onShowed());
    const offClosed = this.ad.addAdEventListener(AdEventType.CLOSED, () =>
      end(() => callbacks.onDismissed()),
    );
    const offError = this.ad.addAdEventListener(AdEventType.ERROR, failed);
    this.ad.show({ immersiveModeEnabled: this.immersive }).catch(failed);
  }

  dispose(): void {
    this.ad.destroy();
  }

  toString(): string {
    return `InterstitialAd(${this.adUnitId})`;
  }
}
