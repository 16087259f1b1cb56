import {
  allSport,
  dropSport,
  SportGlyphs,
  sortVisibleFirst,
  Sport,
  sports,
  toggleSport,
} from '@/models/sport';

/** 'a b | c' is visible a, b and hidden c; each letter is a sport id. */
function listOf(layout: string): Sport[] {
  const [shown, hidden = ''] = layout.split('|');
  const words = (text: string) => text.split(' ').filter((word) => word !== '');
  return [
    ...words(shown).map((id) => new Sport(id.toUpperCase(), id, null, true)),
    ...words(hidden).map((id) => new Sport(id.toUpperCase(), id, null, false)),
  ];
}

/** The layout of a visible-first list, as `listOf` reads it. */
function layoutOf(list: readonly Sport[]): string {
  const ids = (visible: boolean) =>
    list.filter((sport) => sport.visible === visible).map((sport) => sport.sportId);
  expect(list).toEqual(sortVisibleFirst(list));
  return [...ids(true), '|', ...ids(false)].join(' ');
}

describe('built-in sports', () => {
  it.each([
    ['Football', 'football', 'sports-football'],
    ['Baseball', 'baseball', 'sports-baseball'],
    ['College Football', 'college-football', 'sports-football'],
    ['Basketball', 'basketball', 'sports-basketball'],
    ['Hockey', 'hockey', 'sports-hockey'],
    ['Basketball (Mens College)', 'mens-college-basketball', 'sports-basketball'],
    ['Basketball (Womens College)', 'womens-college-basketball', 'sports-basketball'],
    ['Golf', 'golf', 'sports-golf'],
    ['Racing', 'racing', 'sports-score'],
  ] as const)('%s (%s) has the %s icon and is shown', (displayName, sportId, icon) => {
    const sport = sports.find((candidate) => candidate.sportId === sportId);
    expect(sport).toEqual(new Sport(displayName, sportId, SportGlyphs[icon], true));
  });

  it('come in the tab order', () => {
    expect(sports.map((sport) => sport.sportId)).toEqual([
      'football',
      'baseball',
      'college-football',
      'basketball',
      'hockey',
      'mens-college-basketball',
      'womens-college-basketball',
      'golf',
      'racing',
    ]);
  });
});

describe('sortVisibleFirst', () => {
  it('puts visible sports first and keeps the order inside each group', () => {
    const [b, d, a, c] = listOf('b d | a c');
    expect(layoutOf(sortVisibleFirst([c, b, a, d]))).toBe('b d | c a');
  });
});

describe('toggleSport', () => {
  it.each([
    ['hides the first visible sport as the first hidden one', 'a b c | d e', 0, 'b c | a d e'],
    ['hides the last visible sport as the first hidden one', 'a b c | d e', 2, 'a b | c d e'],
    ['shows the last hidden sport as the last visible one', 'a b c | d e', 4, 'a b c e | d'],
    ['shows the first hidden sport as the last visible one', 'a b c | d e', 3, 'a b c d | e'],
    ['shows a sport when all are hidden', '| a b', 1, 'b | a'],
    ['hides the only visible sport', 'a | b', 0, '| a b'],
  ])('%s', (_name, layout, index, expected) => {
    const list = listOf(layout);
    expect(layoutOf(toggleSport(list, index))).toBe(expected);
    expect(layoutOf(list)).toBe(layoutOf(listOf(layout)));
  });

  it('hiding every sport from the top leaves nine hidden, the last hidden on top', () => {
    let list: Sport[] = [...sports];
    for (let i = 0; i < sports.length; i++) list = toggleSport(list, 0);
    expect(list.every((sport) => !sport.visible)).toBe(true);
    expect(list.map((sport) => sport.sportId)).toEqual(
      [...sports].reverse().map((sport) => sport.sportId),
    );
  });
});

describe('dropSport', () => {
  // Positions in 'a b c | d e': a 0, b 1, c 2, divider 3, d 4, e 5; the end is 6.
  it.each([
    ['visible to just below the divider hides it', 'a b c | d e', 0, 4, 'b c | a d e'],
    ['last visible to just below the divider hides it', 'a b c | d e', 2, 4, 'a b | c d e'],
    ['visible to the end hides it last', 'a b c | d e', 1, 6, 'a c | d e b'],
    ['hidden to just above the divider shows it last', 'a b c | d e', 5, 3, 'a b c e | d'],
    ['first hidden to just above the divider shows it', 'a b c | d e', 4, 3, 'a b c d | e'],
    ['hidden to the top shows it first', 'a b c | d e', 5, 0, 'e a b c | d'],
    ['visible down within its group', 'a b c | d e', 0, 2, 'b a c | d e'],
    ['visible up within its group', 'a b c | d e', 2, 0, 'c a b | d e'],
    ['visible to just above the divider stays visible', 'a b c | d e', 0, 3, 'b c a | d e'],
    ['hidden down within its group', 'a b c | d e', 4, 6, 'a b c | e d'],
    ['hidden to just below the divider stays hidden', 'a b c | d e', 5, 4, 'a b c | e d'],
    ['the only visible sport to below the divider', 'a | b', 0, 3, '| b a'],
    ['a sport out of an all-hidden list', '| a b', 2, 0, 'b | a'],
    ['a sport into an all-visible list', 'a b c |', 0, 4, 'b c | a'],
  ])('%s', (_name, layout, from, to, expected) => {
    const list = listOf(layout);
    expect(layoutOf(dropSport(list, from, to))).toBe(expected);
    expect(layoutOf(list)).toBe(layoutOf(listOf(layout)));
  });

  it.each([
    ['visible, on itself', 1, 1],
    ['visible, in front of the next row', 1, 2],
    ['last visible, in front of the divider', 2, 3],
    ['hidden, on itself', 4, 4],
    ['hidden, in front of the next row', 4, 5],
    ['last hidden, at the end', 5, 6],
  ])('dropping back in place changes nothing (%s)', (_name, from, to) => {
    expect(layoutOf(dropSport(listOf('a b c | d e'), from, to))).toBe('a b c | d e');
  });
});

describe('stored form', () => {
  it('is compact JSON with the four keys in order', () => {
    expect(JSON.stringify(sports[0].toJson())).toBe(
      // 59945 is the font's code point of "sports-football".
      '{"displayName":"Football","sportId":"football","iconData":59945,"visible":true}',
    );
  });

  it.each(
    [...sports, allSport, sports[7].withVisible(false)].map((sport) => [
      `${sport.displayName}${sport.visible ? '' : ' (hidden)'}`,
      sport,
    ]),
  )('round-trips %s', (_name, sport) => {
    expect(Sport.fromJson(JSON.parse(JSON.stringify(sport.toJson())))).toEqual(sport);
  });

  it('keeps a missing icon as null', () => {
    expect(allSport.toJson().iconData).toBeNull();
    expect(Sport.fromJson(allSport.toJson()).iconData).toBeNull();
  });

  const good = { displayName: 'Golf', sportId: 'golf', iconData: 59946, visible: false };
  it.each([
    ['a text', 'golf'],
    ['null', null],
    ['a list', [good]],
    ['no displayName', { ...good, displayName: undefined }],
    ['a number as sportId', { ...good, sportId: 7 }],
    ['no iconData', { displayName: 'Golf', sportId: 'golf', visible: false }],
    ['iconData as text', { ...good, iconData: '59946' }],
    ['iconData as a boolean', { ...good, iconData: true }],
    ['no visible', { ...good, visible: undefined }],
    ['visible as text', { ...good, visible: 'true' }],
  ])('refuses %s', (_name, object) => {
    expect(() => Sport.fromJson(object)).toThrow(Error);
  });
});
