import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { AnchoredAdaptiveBanner } from '@/screens/support/views/anchored_adaptive_banner';
import { getBannerAdId } from '@/support/ad_ids';
import { installTestConfig } from '@test/backend';
import { type FakeAds, installFakeServices } from '@test/fakes';

function setWindow(width: number, height: number): void {
  act(() => {
    Dimensions.set({ window: { width, height, scale: 2, fontScale: 1 } });
  });
}

let ads: FakeAds;
let log: jest.SpyInstance;

beforeEach(() => {
  installTestConfig({ adsEnabled: true });
  ads = installFakeServices().ads;
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  setWindow(390.7, 844);
});

afterEach(() => log.mockRestore());

/** The flattened style of the banner's box, or null when nothing is drawn. */
function bannerBox() {
  const view = screen.queryByTestId('anchored-banner', { includeHiddenElements: true });
  return view === null ? null : StyleSheet.flatten(view.props.style);
}

describe('AnchoredAdaptiveBanner', () => {
  it('asks for a banner of the whole-pixel width and shows it at its exact size once loaded', async () => {
    render(<AnchoredAdaptiveBanner />);
    await screen.findByTestId(`banner-${getBannerAdId()}`);
    expect(screen.getByTestId('anchored-banner')).toBeOnTheScreen();
    expect(ads.bannerRequests.map((r) => r.size)).toEqual([{ width: 390, height: 50 }]);
    expect(ads.bannerRequests[0].request).toEqual({});
    expect(bannerBox()).toMatchObject({ width: 390, height: 50 });
    expect(log).toHaveBeenCalledWith('FakeBanner(' + getBannerAdId() + ') loaded: fake fill');
  });

  it('takes no space before it has loaded, nor after a failed load', async () => {
    ads.failingBannerLoads = 1;
    render(<AnchoredAdaptiveBanner />);
    await act(async () => {});
    expect(bannerBox()).toMatchObject({ height: 0 });
    expect(log).toHaveBeenCalledWith('Anchored adaptive banner failedToLoad: Error: No fill');
    expect(ads.banners[0].disposed).toBe(true);
    expect(ads.bannerRequests).toHaveLength(1);
  });

  it('asks for a new banner when the width changes and releases the old one', async () => {
    render(<AnchoredAdaptiveBanner />);
    await act(async () => {});
    setWindow(844, 390);
    await act(async () => {});
    expect(ads.bannerRequests.map((r) => r.size.width)).toEqual([390, 844]);
    expect(ads.banners[0].disposed).toBe(true);
    expect(ads.banners[1].disposed).toBe(false);
  });

  it('releases its banner when it goes away', async () => {
    const view = render(<AnchoredAdaptiveBanner />);
    await act(async () => {});
    view.unmount();
    expect(ads.banners[0].disposed).toBe(true);
  });

  it('says so and asks for nothing when there is no size for the width', async () => {
    ads.bannerSize = null;
    render(<AnchoredAdaptiveBanner />);
    await act(async () => {});
    expect(log).toHaveBeenCalledWith('Unable to get height of anchored banner.');
    expect(ads.bannerRequests).toHaveLength(0);
  });

  it('asks for nothing when the configuration turns ads off', async () => {
    installTestConfig();
    render(<AnchoredAdaptiveBanner />);
    await act(async () => {});
    expect(ads.bannerRequests).toHaveLength(0);
    expect(screen.toJSON()).toBeNull();
  });
});
