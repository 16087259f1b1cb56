import { anchoredAdaptiveBannerHeight } from '@/platform/ads';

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
