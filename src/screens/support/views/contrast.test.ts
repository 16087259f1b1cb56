/*
 * Checks the contrast arithmetic against known ratios, then measures the text colour that
 * `readableTextOn` picks with that same `contrastRatio`. Two backgrounds also pin down which
 * colour wins.
 */
import { contrastRatio, readableTextOn } from '@/screens/support/views/contrast';

describe('contrastRatio', () => {
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    // Order does not matter.
    ['#FFFFFF', '#767676', 4.54],
    ['#767676', '#FFFFFF', 4.54],
  ])('%s against %s is %d:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });
});

describe('readableTextOn', () => {
  // Every shade of grey and a spread of hues: the pick always meets 4.5:1.
  const backgrounds = [
    ...Array.from({ length: 16 }, (_, i) => {
      // 17 is 0x11, so i = 1 gives '11' and i = 15 gives 'ff'; i = 0 gives a single '0', which
      // needs the padding to keep the colour six digits long.
      const v = (i * 17).toString(16).padStart(2, '0');
      return `#${v}${v}${v}`.toUpperCase();
    }),
    '#E31837',
    '#FFB612',
    '#F57C00',
    '#0B2265',
    '#00843D',
  ];
  it.each(backgrounds)('text on %s reaches 4.5:1', (background) => {
    expect(contrastRatio(readableTextOn(background), background)).toBeGreaterThanOrEqual(4.5);
  });

  it.each([
    ['#121212', '#FFFFFF'],
    ['#FFB612', '#000000'],
  ])('picks the better of black and white on %s', (background, text) => {
    expect(readableTextOn(background)).toBe(text);
  });
});
