import { InterstitialAd as GoogleInterstitial } from 'react-native-google-mobile-ads';

import type { FullScreenCallbacks } from '@/platform/ads';
import { GoogleMobileAds } from '@/platform/ads_google';

/** The SDK's interstitial as far as the adapter uses it: listeners by event, show, destroy. */
function sdkInterstitial(show: () => Promise<void>) {
  const listeners = new Map<string, Set<(payload?: unknown) => void>>();
  return {
    adUnitId: 'unit-1',
    emit(event: string, payload?: unknown) {
      for (const listener of [...(listeners.get(event) ?? [])]) listener(payload);
    },
    addAdEventListener(event: string, listener: (payload?: unknown) => void) {
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event)!.add(listener);
      return () => listeners.get(event)!.delete(listener);
    },
    load() {
      queueMicrotask(() => this.emit('loaded'));
    },
    show: jest.fn(show),
    destroy: jest.fn(),
  };
}

async function shownAd(show: () => Promise<void> = async () => undefined) {
  const sdkAd = sdkInterstitial(show);
  jest.mocked(GoogleInterstitial.createForAdRequest).mockReturnValue(sdkAd as never);
  const ad = await new GoogleMobileAds().loadInterstitial('unit-1', {});
  const seen: string[] = [];
  const callbacks: FullScreenCallbacks = {
    onShowed: () => seen.push('showed'),
    onDismissed: () => seen.push('dismissed'),
    onFailedToShow: (error) => seen.push(`failed: ${error.message}`),
  };
  ad.show(callbacks);
  await Promise.resolve();
  return { sdkAd, seen };
}

describe('the Google interstitial', () => {
  it('reports a failed show that comes as an error event (Android) once', async () => {
    const { sdkAd, seen } = await shownAd();
    sdkAd.emit('error', new Error('The ad was already shown'));
    sdkAd.emit('error', new Error('again'));
    sdkAd.emit('closed');
    expect(seen).toEqual(['failed: The ad was already shown']);
  });

  it('reports a refused show once, though the error event follows it', async () => {
    const { sdkAd, seen } = await shownAd(async () => {
      throw new Error('not ready');
    });
    await Promise.resolve();
    sdkAd.emit('error', new Error('not ready'));
    expect(seen).toEqual(['failed: not ready']);
  });

  it('reports the showing and the dismissal, and nothing after it', async () => {
    const { sdkAd, seen } = await shownAd();
    sdkAd.emit('opened');
    sdkAd.emit('closed');
    sdkAd.emit('error', new Error('late'));
    expect(seen).toEqual(['showed', 'dismissed']);
  });
});
