import { useEffect, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppConfig } from '@/app_config';
import type { BannerAd } from '@/platform/ads';
import { Services } from '@/platform/services';
import { getBannerAdId } from '@/support/ad_ids';
import { TenlineTheme } from '@/theme';

interface BannerState {
  /** The latest banner asked for. */
  anchoredAdaptiveAd: BannerAd | null;
  /** The latest banner has loaded. */
  isLoaded: boolean;
}

// The ad network's lines go to the device log whatever the build.
function consoleLine(line: string): void {
  // eslint-disable-next-line no-console
  console.log(line);
}

/**
 * The banner under a screen's content: sized for the screen's width and orientation, asked for
 * again when they change, taking no space until it has loaded, released when it goes away.
 */
export function AnchoredAdaptiveBanner() {
  const { width, height } = useWindowDimensions();
  const wholeWidth = Math.trunc(width);
  const landscape = width > height;
  const [state, setState] = useState<BannerState>({ anchoredAdaptiveAd: null, isLoaded: false });

  useEffect(() => {
    if (!AppConfig.instance.adsEnabled) return;
    const ads = Services.instance.ads;
    let current: BannerAd | null = null;
    let live = true;
    void (async () => {
      const size = await ads.anchoredAdaptiveBannerSize(wholeWidth);
      if (!live) return;
      if (size === null) {
        consoleLine('Unable to get height of anchored banner.');
        return;
      }
      if (!AppConfig.instance.adsEnabled) return;
      const ad = ads.createBanner(getBannerAdId(), size, {});
      current = ad;
      // The new banner replaces the old at once; until it loads it takes no space.
      setState({ anchoredAdaptiveAd: ad, isLoaded: false });
      try {
        const responseInfo = await ad.loaded;
        if (!live) return;
        consoleLine(`${String(ad)} loaded: ${responseInfo}`);
        setState({ anchoredAdaptiveAd: ad, isLoaded: true });
      } catch (error) {
        consoleLine(`Anchored adaptive banner failedToLoad: ${String(error)}`);
        ad.dispose();
      }
    })();
    return () => {
      live = false;
      current?.dispose();
    };
  }, [wholeWidth, landscape]);

  const ad = state.anchoredAdaptiveAd;
  if (ad === null || !AppConfig.instance.adsEnabled) return null;
  const shown = state.isLoaded;
  return (
    <View
      testID="anchored-banner"
      style={
        shown ? [styles.box, { width: ad.size.width, height: ad.size.height }] : styles.outOfSight
      }
      accessibilityElementsHidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
    >
      <ad.View />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'center', backgroundColor: TenlineTheme.theme.scaffoldBackground },
  // Drawn so the network can fill it, but without taking any room.
  outOfSight: { height: 0, overflow: 'hidden' },
});
