import {
  anchoredAdaptiveBannerHeight,
  type FullScreenCallbacks,
  type InterstitialAd,
  PlaceholderAds,
} from '@/platform/ads';

describe('anchoredAdaptiveBannerHeight', () => {
  it.each([
    // width, screen height, banner height
    [320, 800, 50],
    [360, 800, 56],
    [411, 891, 64],
    [480, 800, 68],
    [600, 1024, 77],
    [640, 1024, 81],
    [700, 1024, 87],
    [1024, 1366, 90], // never above 90
    [700, 400, 60], // never above 15% of the screen (landscape)
    [640, 300, 50], // never below 50
  ])('a %i wide banner on a %i high screen is %i high', (width, screenHeight, height) => {
    expect(anchoredAdaptiveBannerHeight(width, screenHeight)).toBe(height);
  });
});

describe('the placeholder interstitial', () => {
  function recorder() {
    const seen: string[] = [];
    const callbacks: FullScreenCallbacks = {
      onShowed: () => seen.push('showed'),
      onDismissed: () => seen.push('dismissed'),
      onFailedToShow: (error) => seen.push(`failed: ${error.message}`),
    };
    return { seen, callbacks };
  }

  it('counts as seen at once when no screen host draws it', async () => {
    const ad = await new PlaceholderAds().loadInterstitial('unit');
    const { seen, callbacks } = recorder();

    ad.show(callbacks);

    expect(seen).toEqual(['showed', 'dismissed']);
  });

  it('is dismissed once when the host closes it, however often the close is pressed', async () => {
    const ads = new PlaceholderAds();
    const closes: (() => void)[] = [];
    ads.setPresenter((_ad, dismiss) => closes.push(dismiss));
    const { seen, callbacks } = recorder();

    (await ads.loadInterstitial('unit')).show(callbacks);
    expect(seen).toEqual(['showed']);
    closes[0]!();
    closes[0]!();

    expect(seen).toEqual(['showed', 'dismissed']);
  });

  it.each<[string, (ad: InterstitialAd) => void]>([
    ['shown', (ad) => ad.show(recorder().callbacks)],
    ['released', (ad) => ad.dispose()],
  ])('fails to show once it has been %s', async (_case, use) => {
    const ad = await new PlaceholderAds().loadInterstitial('unit');
    use(ad);
    const { seen, callbacks } = recorder();

    ad.show(callbacks);

    expect(seen).toEqual(['failed: The ad has already been shown.']);
  });

  it('keeps the newer host when an older one withdraws', async () => {
    const ads = new PlaceholderAds();
    const withdrawOlder = ads.setPresenter(() => undefined);
    const newer = jest.fn();
    ads.setPresenter(newer);

    withdrawOlder();
    (await ads.loadInterstitial('unit')).show(recorder().callbacks);

    expect(newer).toHaveBeenCalledTimes(1);
  });
});
