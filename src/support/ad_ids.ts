import { IS_IOS } from '@/platform/platform_info';

/** The ad units of one platform: publisher id, "/", unit number. */
interface AdUnits {
  readonly banner: string;
  readonly interstitial: string;
}

// Google's published test units: they always fill and never pay, so builds without the
// deployment settings show real-looking ads safely.
const TEST_UNITS: Record<'android' | 'ios', AdUnits> = {
  android: {
    banner: 'ca-app-pub-3940256099942544/9214589741',
    interstitial: 'ca-app-pub-3940256099942544/1033173712',
  },
  ios: {
    banner: 'ca-app-pub-3940256099942544/2435281174',
    interstitial: 'ca-app-pub-3940256099942544/4411468910',
  },
};

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

// Deployment settings, compiled in from the build environment.
const units: AdUnits = IS_IOS
  ? {
      banner: setting(process.env.EXPO_PUBLIC_ADMOB_BANNER_IOS, TEST_UNITS.ios.banner),
      interstitial: setting(
        process.env.EXPO_PUBLIC_ADMOB_INTERSTITIAL_IOS,
        TEST_UNITS.ios.interstitial,
      ),
    }
  : {
      banner: setting(process.env.EXPO_PUBLIC_ADMOB_BANNER_ANDROID, TEST_UNITS.android.banner),
      interstitial: setting(
        process.env.EXPO_PUBLIC_ADMOB_INTERSTITIAL_ANDROID,
        TEST_UNITS.android.interstitial,
      ),
    };

/** The banner unit of this platform. */
export function getBannerAdId(): string {
  return units.banner;
}

/** The interstitial unit of this platform. */
export function getInterstitialAdId(): string {
  return units.interstitial;
}
