import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { Services } from '@/platform/services';
import { type InterstitialScreen, InterstitialAdSlot } from '@/support/interstitial_ad';

/**
 * Gives the screen an interstitial: loaded once when it opens, shown as it is left (by its back
 * arrow, the system back or the browser's), without holding the screen up; nothing is loaded
 * for it once it has gone.
 */
export function useInterstitialAd(screen: InterstitialScreen): InterstitialAdSlot {
  const navigation = useNavigation();
  const [slot] = useState(() => new InterstitialAdSlot(Services.instance.ads, screen));

  useEffect(() => {
    void slot.createAndLoadIntersitial();
    return () => slot.close();
  }, [slot]);

  useEffect(
    () => navigation.addListener('beforeRemove', () => slot.showInterstitialAd()),
    [navigation, slot],
  );
  return slot;
}
