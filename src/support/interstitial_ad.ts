import { AppConfig } from '@/app_config';
import type { AdRequest, Ads, InterstitialAd } from '@/platform/ads';
import { getInterstitialAdId } from '@/support/ad_ids';
import { debugPrint } from '@/support/debug_print';

/** The screens that show an interstitial when the user leaves them. */
export type InterstitialScreen = 'card' | 'custom';

/** Consecutive failed loads after which a screen stops asking. */
const MAX_FAILED_LOADS = 3;

const requests = new Map<InterstitialScreen, AdRequest>();

/** The one request of a screen kind, made the first time it is asked for. */
function requestFor(screen: InterstitialScreen): AdRequest {
  let request = requests.get(screen);
  if (request === undefined) {
    request = {
      keywords: ['foo', 'bar'],
      contentUrl: AppConfig.instance.webUrl,
      nonPersonalizedAdsOnly: true,
    };
    requests.set(screen, request);
  }
  return request;
}

const loadedLine: Record<InterstitialScreen, (ad: InterstitialAd) => string> = {
  card: (ad) => `onAdLoaded ${String(ad)}`,
  custom: (ad) => `InterstitialAd onAdLoaded ${String(ad)} loaded`,
};

const failedPrefix: Record<InterstitialScreen, string> = {
  card: 'onAdFailedToLoad InterstitialAd failed to load: ',
  custom: 'InterstitialAd failed to load: ',
};

/**
 * The interstitial of one opened screen: loaded when the screen opens, shown when the user
 * leaves it, and loaded again after a show only while the screen is still open (an ad loaded
 * for a screen that has closed would never be shown).
 */
export class InterstitialAdSlot {
  private interstitialAd: InterstitialAd | null = null;
  private attempts = 0;
  private closed = false;

  constructor(
    private readonly ads: Ads,
    private readonly screen: InterstitialScreen,
  ) {}

  /** Consecutive failed loads so far. */
  get loadAttempts(): number {
    return this.attempts;
  }

  /** Loads an ad, trying again up to three failures in a row. */
  async createAndLoadIntersitial(): Promise<void> {
    if (!AppConfig.instance.adsEnabled || this.closed) return;
    try {
      const ad = await this.ads.loadInterstitial(getInterstitialAdId(), requestFor(this.screen));
      if (this.closed) {
        ad.dispose();
        return;
      }
      debugPrint(loadedLine[this.screen](ad));
      this.interstitialAd = ad;
      this.attempts = 0;
      ad.setImmersiveMode(true);
    } catch (error) {
      debugPrint(`${failedPrefix[this.screen]}${String(error)}.`);
      this.attempts += 1;
      this.interstitialAd = null;
      if (this.attempts < MAX_FAILED_LOADS) await this.createAndLoadIntersitial();
    }
  }

  /** The screen has closed: nothing more is loaded for it, and an ad not shown is freed. */
  close(): void {
    this.closed = true;
    this.interstitialAd?.dispose();
    this.interstitialAd = null;
  }

  /** Shows the loaded ad, if any; never waits for it. */
  showInterstitialAd(): void {
    if (!AppConfig.instance.adsEnabled) return;
    const ad = this.interstitialAd;
    if (ad === null) {
      debugPrint('Warning: attempt to show interstitial before loaded.');
      return;
    }
    this.interstitialAd = null;
    const replace = () => {
      ad.dispose();
      void this.createAndLoadIntersitial();
    };
    ad.show({
      onShowed: () => debugPrint('ad onAdShowedFullScreenContent.'),
      onDismissed: () => {
        debugPrint(`${String(ad)} onAdDismissedFullScreenContent.`);
        replace();
      },
      onFailedToShow: (error) => {
        debugPrint(`${String(ad)} onAdFailedToShowFullScreenContent: ${String(error)}`);
        replace();
      },
    });
  }
}
