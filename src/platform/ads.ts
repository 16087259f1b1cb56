import { type ComponentType, createElement } from 'react';
import { Dimensions } from 'react-native';

import { PlaceholderBannerView } from '@/platform/placeholder_banner_view';

import { debugPrint } from '@/support/debug_print';

/** A banner's size in logical pixels. */
export interface BannerSize {
  readonly width: number;
  readonly height: number;
}

/** Targeting of an ad request; the banner sends the default (empty) one. */
export interface AdRequest {
  readonly keywords?: readonly string[];
  readonly contentUrl?: string;
  readonly nonPersonalizedAdsOnly?: boolean;
}

/**
 * A banner on its way: its view must be drawn (the control keeps it out of sight until it has
 * loaded) for the ad network to fill it.
 */
export interface BannerAd {
  readonly adUnitId: string;
  readonly size: BannerSize;
  /** Resolves with what the ad network said about the fill; rejects when no ad could be loaded. */
  readonly loaded: Promise<string>;
  /** Draws the ad at exactly its size. */
  readonly View: ComponentType;
  /** Frees the ad; it is not drawn again. */
  dispose(): void;
}

/** What an interstitial reports while it is shown. */
export interface FullScreenCallbacks {
  onShowed(): void;
  onDismissed(): void;
  onFailedToShow(error: Error): void;
}

/** A loaded full-screen ad, shown at most once. */
export interface InterstitialAd {
  readonly adUnitId: string;
  /** Hides the system bars while the ad is shown (Android; nothing elsewhere). */
  setImmersiveMode(on: boolean): void;
  show(callbacks: FullScreenCallbacks): void;
  dispose(): void;
}

/** What the app needs of the ads SDK. */
export interface Ads {
  /** Starts the SDK; start-up does not wait for it. */
  initialize(): Promise<void>;
  /** The anchored adaptive banner size for `width` in the current orientation, or null. */
  anchoredAdaptiveBannerSize(width: number): Promise<BannerSize | null>;
  /** Makes a banner and starts loading it. */
  createBanner(adUnitId: string, size: BannerSize, request: AdRequest): BannerAd;
  /** Loads an interstitial; rejects when no ad could be loaded. */
  loadInterstitial(adUnitId: string, request: AdRequest): Promise<InterstitialAd>;
}

/**
 * Height of an anchored adaptive banner of `width` on a screen `screenHeight` high, as the ads
 * SDK computes it: the height of the nearest standard banner scaled to the width, at most 15% of
 * the screen and 90, at least 50.
 */
export function anchoredAdaptiveBannerHeight(width: number, screenHeight: number): number {
  let height: number;
  if (width > 655) height = Math.round((width / 728) * 90);
  else if (width > 632) height = 81;
  else if (width > 526) height = Math.round((width / 468) * 60);
  else if (width > 432) height = 68;
  else height = Math.round((width / 320) * 50);
  const maxHeight = Math.min(90, Math.round(screenHeight * 0.15));
  return Math.max(Math.min(height, maxHeight), 50);
}

/** Shows a placeholder interstitial full screen and calls `dismiss` when the user closes it. */
export type PlaceholderPresenter = (ad: InterstitialAd, dismiss: () => void) => void;

/**
 * Ads of builds without an ads SDK: banners are placeholders of the real adaptive size, and an
 * interstitial is shown through the presenter a screen host registers (or counts as seen at
 * once when none is registered).
 */
export class PlaceholderAds implements Ads {
  private presenter: PlaceholderPresenter | null = null;

  async initialize(): Promise<void> {
    debugPrint('Ads: placeholder ads ready');
  }

  async anchoredAdaptiveBannerSize(width: number): Promise<BannerSize | null> {
    if (width <= 0) return null;
    return { width, height: anchoredAdaptiveBannerHeight(width, Dimensions.get('window').height) };
  }

  createBanner(adUnitId: string, size: BannerSize): BannerAd {
    return new PlaceholderBanner(adUnitId, size);
  }

  async loadInterstitial(adUnitId: string): Promise<InterstitialAd> {
    return new PlaceholderInterstitial(adUnitId, () => this.presenter);
  }

  /** Registers the component that draws placeholder interstitials; returns the undo. */
  setPresenter(presenter: PlaceholderPresenter): () => void {
    this.presenter = presenter;
    return () => {
      if (this.presenter === presenter) this.presenter = null;
    };
  }
}

class PlaceholderBanner implements BannerAd {
  readonly loaded = Promise.resolve('placeholder banner');
  readonly View: ComponentType;

  constructor(
    readonly adUnitId: string,
    readonly size: BannerSize,
  ) {
    this.View = function Banner() {
      return createElement(PlaceholderBannerView, { size });
    };
  }

  dispose(): void {}

  toString(): string {
    return `PlaceholderBanner(${this.adUnitId})`;
  }
}

function once(run: () => void): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    run();
  };
}

class PlaceholderInterstitial implements InterstitialAd {
  private used = false;

  constructor(
    readonly adUnitId: string,
    private readonly presenter: () => PlaceholderPresenter | null,
  ) {}

  setImmersiveMode(): void {}

  show(callbacks: FullScreenCallbacks): void {
    if (this.used) {
      callbacks.onFailedToShow(new Error('The ad has already been shown.'));
      return;
    }
    this.used = true;
    callbacks.onShowed();
    const presenter = this.presenter();
    if (presenter === null) callbacks.onDismissed();
    else
      presenter(
        this,
        once(() => callbacks.onDismissed()),
      );
  }

  dispose(): void {
    this.used = true;
  }

  toString(): string {
    return `PlaceholderInterstitial(${this.adUnitId})`;
  }
}
