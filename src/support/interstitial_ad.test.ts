import { setDebugPrint, type DebugPrinter } from '@/support/debug_print';
import { InterstitialAdSlot, type InterstitialScreen } from '@/support/interstitial_ad';
import { installTestConfig, TEST_URLS } from '@test/backend';
import { FakeAds, type FakeInterstitial } from '@test/fakes';

let lines: string[];
let restore: DebugPrinter;
let ads: FakeAds;

beforeEach(() => {
  installTestConfig({ adsEnabled: true });
  lines = [];
  restore = setDebugPrint((line) => lines.push(line));
  ads = new FakeAds();
});

afterEach(() => setDebugPrint(restore));

describe('InterstitialAdSlot', () => {
  it('asks with the shared request of its screen: keywords, content address, non-personalised', async () => {
    await new InterstitialAdSlot(ads, 'card').createAndLoadIntersitial();
    await new InterstitialAdSlot(ads, 'card').createAndLoadIntersitial();
    const [first, second] = ads.interstitialRequests;
    expect(first.request).toEqual({
      keywords: ['foo', 'bar'],
      contentUrl: TEST_URLS.web,
      nonPersonalizedAdsOnly: true,
    });
    expect(second.request).toBe(first.request);
    expect(ads.interstitials[0].immersive).toBe(true);
  });

  it.each<[InterstitialScreen, string]>([
    ['card', 'onAdFailedToLoad InterstitialAd failed to load: Error: No fill.'],
    ['custom', 'InterstitialAd failed to load: Error: No fill.'],
  ])('stops after three failed loads in a row (%s screen)', async (screen, line) => {
    ads.failingInterstitialLoads = 5;
    const slot = new InterstitialAdSlot(ads, screen);
    await slot.createAndLoadIntersitial();
    expect(ads.interstitialRequests).toHaveLength(3);
    expect(slot.loadAttempts).toBe(3);
    expect(lines.filter((l) => l === line)).toHaveLength(3);
    slot.showInterstitialAd();
    expect(lines).toContain('Warning: attempt to show interstitial before loaded.');
  });

  it('counts failures from zero again after a success', async () => {
    ads.failingInterstitialLoads = 2;
    const slot = new InterstitialAdSlot(ads, 'custom');
    await slot.createAndLoadIntersitial();
    expect(ads.interstitialRequests).toHaveLength(3);
    expect(slot.loadAttempts).toBe(0);
    expect(lines).toContain(
      `InterstitialAd onAdLoaded FakeInterstitial(${ads.interstitials[0].adUnitId}) loaded`,
    );
  });

  it('shows the loaded ad once', async () => {
    const slot = new InterstitialAdSlot(ads, 'card');
    await slot.createAndLoadIntersitial();
    slot.showInterstitialAd();
    slot.showInterstitialAd();
    expect(ads.interstitials[0].shown).toBe(1);
    expect(lines).toContain('Warning: attempt to show interstitial before loaded.');
  });

  type End = (ad: FakeInterstitial) => void;
  const dismissed: End = (ad) => {
    ad.callbacks!.onShowed();
    ad.callbacks!.onDismissed();
  };
  const failedToShow: End = (ad) => ad.callbacks!.onFailedToShow(new Error('busy'));

  it.each<[string, End, boolean, number]>([
    ['dismissed while the screen is open', dismissed, false, 2],
    ['failed to show while the screen is open', failedToShow, false, 2],
    ['dismissed after the screen closed', dismissed, true, 1],
    ['failed to show after the screen closed', failedToShow, true, 1],
  ])(
    'frees an ad %s, and loads a replacement only for an open screen',
    async (_, end, close, loads) => {
      const slot = new InterstitialAdSlot(ads, 'card');
      await slot.createAndLoadIntersitial();
      slot.showInterstitialAd();
      if (close) slot.close();
      end(ads.interstitials[0]);
      await Promise.resolve();
      expect(ads.interstitials[0].disposed).toBe(true);
      expect(ads.interstitialRequests).toHaveLength(loads);
    },
  );

  it('frees an ad that loads after its screen closed, and stops trying once closed', async () => {
    const late = new InterstitialAdSlot(ads, 'card');
    const loading = late.createAndLoadIntersitial();
    late.close();
    await loading;
    expect(ads.interstitials[0].disposed).toBe(true);
    late.showInterstitialAd();
    expect(ads.interstitials[0].shown).toBe(0);

    ads.failingInterstitialLoads = 5;
    const failing = new InterstitialAdSlot(ads, 'custom');
    const retrying = failing.createAndLoadIntersitial();
    failing.close();
    await retrying;
    expect(ads.interstitialRequests).toHaveLength(2);
  });

  it('neither loads nor shows when the configuration turns ads off', async () => {
    installTestConfig();
    const slot = new InterstitialAdSlot(ads, 'card');
    await slot.createAndLoadIntersitial();
    slot.showInterstitialAd();
    expect(ads.interstitialRequests).toHaveLength(0);
    expect(lines).toEqual([]);
  });
});
