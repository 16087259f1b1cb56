/*
 * Checks that the sports' stored icon numbers still match glyphs of the icon font, and that the
 * icon component renders nothing when it is given no glyph it can find.
 */
import { render, screen } from '@testing-library/react-native';

import { SportGlyphs, sports } from '@/models/sport';
import { SportIcon, sportIconName } from '@/screens/support/views/sport_icon';

describe('sport icons', () => {
  // The model stores the font's numbers: a font update that moved a glyph shows up here.
  it.each(Object.entries(SportGlyphs))(
    'code point %s names that glyph of the font',
    (name, point) => {
      expect(sportIconName(point)).toBe(name);
    },
  );

  it('gives every built-in sport a glyph, and none to a code point the font lacks', () => {
    for (const sport of sports) expect(sportIconName(sport.iconData)).toBeDefined();
    expect(sportIconName(null)).toBeUndefined();
    expect(sportIconName(1)).toBeUndefined();
  });

  // In the "All" row the null code point counts as given, so the sport id beside it is not looked
  // up. The rows without a code point go by the id.
  it.each<[string, { codePoint?: number | null; sportId?: string | null }, boolean]>([
    ['a stored code point', { codePoint: SportGlyphs['sports-golf'] }, true],
    ['a built-in sport id', { sportId: 'hockey' }, true],
    ['the "All" tab', { codePoint: null, sportId: 'all' }, false],
    ['an unknown sport id', { sportId: 'curling' }, false],
  ])('draws a glyph for %s: %s', (_, props, drawn) => {
    render(<SportIcon {...props} size={24} color="#FFFFFF" />);
    expect(screen.toJSON() !== null).toBe(drawn);
  });
});
