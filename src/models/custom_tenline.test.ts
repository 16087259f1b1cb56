import {
  CustomTenline,
  formatLocalDateTime,
  type RandomInt,
  shuffleInPlace,
  systemRandomInt,
  TenlineSlot,
  withCardId,
} from '@/models/custom_tenline';

// Uniformity is checked with Pearson's chi-square statistic against the upper 1e-6 quantile of
// its distribution (Wilson–Hilferty), so a sound shuffle fails about once in a million runs,
// while the biased shuffles below land ten times and more over the bound.
function chiSquare(counts: readonly number[], expected: number): number {
  return counts.reduce((sum, count) => sum + (count - expected) ** 2 / expected, 0);
}

function chiSquareBound(degreesOfFreedom: number): number {
  const z = 4.753; // one-sided 1e-6
  const k = degreesOfFreedom;
  return k * (1 - 2 / (9 * k) + z * Math.sqrt(2 / (9 * k))) ** 3;
}

function permutations(items: readonly number[]): number[][] {
  if (items.length <= 1) return [[...items]];
  return items.flatMap((first, i) =>
    permutations([...items.slice(0, i), ...items.slice(i + 1)]).map((rest) => [first, ...rest]),
  );
}

const FOUR = [0, 1, 2, 3];
const ORDERS_OF_FOUR = permutations(FOUR).map((order) => order.join(''));

/** How often each of the 24 orders came up, in a fixed order of orders. */
function orderCounts(orders: readonly string[]): number[] {
  const counts = new Map<string, number>();
  for (const order of orders) counts.set(order, (counts.get(order) ?? 0) + 1);
  return ORDERS_OF_FOUR.map((order) => counts.get(order) ?? 0);
}

function orderStatistic(shuffle: (list: number[]) => number[], draws: number): number {
  const orders = Array.from({ length: draws }, () => shuffle([...FOUR]).join(''));
  return chiSquare(orderCounts(orders), draws / ORDERS_OF_FOUR.length);
}

// Two classic mistakes: swapping with any position (n^n paths onto n! orders), and never
// letting an entry stay put (Sattolo's cycles).
function naiveShuffle(list: number[], random: RandomInt): number[] {
  for (let i = 0; i < list.length; i++) {
    const p = random(list.length);
    [list[i], list[p]] = [list[p], list[i]];
  }
  return list;
}

function sattoloShuffle(list: number[], random: RandomInt): number[] {
  for (let k = list.length; k >= 2; k--) {
    const p = random(k - 1);
    [list[k - 1], list[p]] = [list[p], list[k - 1]];
  }
  return list;
}

describe('the shuffle', () => {
  const DRAWS = 24_000;
  const bound = chiSquareBound(ORDERS_OF_FOUR.length - 1);

  it('gives every order of four entries equally often', () => {
    expect(orderStatistic((list) => shuffleInPlace(list, systemRandomInt()), DRAWS)).toBeLessThan(
      bound,
    );
  });

  it.each([
    ['swapping with any position', naiveShuffle],
    ["Sattolo's cycles", sattoloShuffle],
  ])('fails the same check when %s', (_name, biased) => {
    expect(orderStatistic((list) => biased(list, systemRandomInt()), DRAWS)).toBeGreaterThan(bound);
  });

  it('draws each value below the bound equally often', () => {
    const random = systemRandomInt();
    const counts = new Array<number>(7).fill(0);
    for (let i = 0; i < 14_000; i++) counts[random(7)] += 1;
    expect(chiSquare(counts, 2000)).toBeLessThan(chiSquareBound(6));
  });
});

describe('a new card', () => {
  const CARDS = 20_000;
  const cards = Array.from({ length: CARDS }, () => new CustomTenline());

  it('holds ten free lines numbered 0 to 9, hidden, untitled and unsaved', () => {
    for (const card of cards.slice(0, 50)) {
      expect(card.slots.map((slot) => slot.number).sort()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
      expect(card.slots.every((slot) => slot.name === '')).toBe(true);
      expect(card).toMatchObject({ revealNumbers: false, title: '', lastModified: null });
      expect(card.randomWinner).toBeGreaterThanOrEqual(0);
      expect(card.randomWinner).toBeLessThanOrEqual(9);
    }
  });

  it('puts every number on every line equally often', () => {
    const counts = new Array<number>(100).fill(0);
    for (const card of cards)
      card.slots.forEach((slot, line) => (counts[line * 10 + slot.number] += 1));
    // A 10 × 10 table with fixed margins has 81 degrees of freedom.
    expect(chiSquare(counts, CARDS / 10)).toBeLessThan(chiSquareBound(81));
  });

  it('orders any four numbers in each of their 24 orders equally often', () => {
    const orders = cards.map((card) =>
      card.slots
        .map((slot) => slot.number)
        .filter((number) => number < 4)
        .join(''),
    );
    expect(chiSquare(orderCounts(orders), CARDS / 24)).toBeLessThan(chiSquareBound(23));
  });

  it('draws every bonus number equally often', () => {
    const counts = new Array<number>(10).fill(0);
    for (const card of cards) counts[card.randomWinner] += 1;
    expect(chiSquare(counts, CARDS / 10)).toBeLessThan(chiSquareBound(9));
  });

  it('marks exactly the line holding the bonus number once revealed', () => {
    const card = new CustomTenline();
    expect(card.slots.filter((_, i) => card.isBonusWinner(i))).toHaveLength(0);
    card.revealNumbers = true;
    const winners = card.slots.filter((_, i) => card.isBonusWinner(i));
    expect(winners.map((slot) => slot.number)).toEqual([card.randomWinner]);
  });
});

describe('resetSlots', () => {
  it('keeps the title, clears the names, hides the numbers and draws again', () => {
    // Always drawing 0 makes the new order and bonus number known.
    const first = () => () => 0;
    const card = new CustomTenline();
    card.title = 'Office pool';
    card.slots.forEach((slot, i) => (slot.name = `Player ${i}`));
    card.revealNumbers = true;
    card.resetSlots(first);
    expect(card.title).toBe('Office pool');
    expect(card.revealNumbers).toBe(false);
    expect(card.slots.every((slot) => slot.name === '')).toBe(true);
    expect(card.slots.map((slot) => slot.number).sort()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    // Picking 0 at every step rotates 0..9 one pass at a time; the bonus draw gets 0 as well.
    expect(card.slots.map((slot) => slot.number)).toEqual([3, 4, 5, 6, 7, 8, 9, 0, 1, 2]);
    expect(card.randomWinner).toBe(0);
  });
});

describe('the stored form', () => {
  const modified = new Date(2021, 2, 2, 14, 5, 6, 123);

  function storedCard(): CustomTenline {
    const card = new CustomTenline();
    card.title = 'Game night';
    card.revealNumbers = true;
    card.slots[3].name = 'Bob';
    card.lastModified = modified;
    return card;
  }

  it('writes the keys in order, compact, with the local time to the millisecond', () => {
    const card = storedCard();
    const text = JSON.stringify(card.toJson());
    expect(Object.keys(card.toJson())).toEqual([
      'title',
      'revealNumbers',
      'slots',
      'randomWinner',
      'lastModified',
      'id',
    ]);
    const slotsText = card.slots
      .map((slot) => `{"number":${slot.number},"name":"${slot.name}"}`)
      .join(',');
    expect(text).toBe(
      `{"title":"Game night","revealNumbers":true,"slots":[${slotsText}],` +
        `"randomWinner":${card.randomWinner},"lastModified":"2021-03-02 14:05:06.123",` +
        `"id":"${card.id}"}`,
    );
  });

  it('reads back what it wrote', () => {
    const card = storedCard();
    const read = CustomTenline.fromJson(JSON.parse(JSON.stringify(card.toJson())));
    expect(read.toJson()).toEqual(card.toJson());
    expect(read.lastModified?.getTime()).toBe(modified.getTime());
    expect(read.slots).toEqual(card.slots);
    expect(read.randomWinner).toBe(card.randomWinner);
  });

  const slots = FOUR.map((n) => ({ number: n, name: n === 1 ? 'Ann' : '' }));

  it.each([
    ['without "randomWinner"', { title: 'T', revealNumbers: false, slots }, -1, ''],
    [
      'with a null "randomWinner"',
      { title: 'T', revealNumbers: false, slots, randomWinner: null },
      -1,
      '',
    ],
    [
      'with microseconds',
      {
        title: 'T',
        revealNumbers: true,
        slots,
        randomWinner: 2,
        lastModified: '2021-03-02 14:05:06.123456',
      },
      2,
      'Tue, Mar 2',
    ],
    [
      'with an ISO "T"',
      {
        title: 'T',
        revealNumbers: true,
        slots,
        randomWinner: 4,
        lastModified: '2022-12-25T08:00:00',
      },
      4,
      'Sun, Dec 25',
    ],
  ])('reads a card %s', (_case, json, bonus, formatted) => {
    const card = CustomTenline.fromJson(json);
    expect(card.randomWinner).toBe(bonus);
    expect(card.formattedModifiedTime).toBe(formatted);
    expect(card.slots.map((slot) => slot.name)).toEqual(['', 'Ann', '', '']);
    if (bonus === -1) {
      card.revealNumbers = true;
      expect(card.slots.some((_, i) => card.isBonusWinner(i))).toBe(false);
    }
  });

  it('keeps the microsecond text readable as its millisecond', () => {
    const card = CustomTenline.fromJson({
      title: '',
      revealNumbers: false,
      slots,
      randomWinner: 1,
      lastModified: '2021-03-02 14:05:06.123456',
    });
    expect(card.lastModified).toEqual(new Date(2021, 2, 2, 14, 5, 6, 123));
  });

  it('sorts a card without "lastModified" as 1 January 2021 and shows no date', () => {
    const card = CustomTenline.fromJson({
      title: '',
      revealNumbers: false,
      slots,
      randomWinner: 3,
    });
    expect(card.lastModified).toBeNull();
    expect(card.starttime).toEqual(new Date(2021, 0, 1, 0, 0, 0, 0));
    expect(card.formattedModifiedTime).toBe('');
    expect(card.displayTitle).toBe('Untitled Tenline');
    expect(Object.keys(card.toJson())).not.toContain('lastModified');
  });

  it.each([
    ['no slots', { title: '', revealNumbers: false }],
    ['a slot without a number', { title: '', revealNumbers: false, slots: [{ name: 'x' }] }],
    ['a date that is not one', { title: '', revealNumbers: false, slots, lastModified: 'soon' }],
  ])('refuses a card with %s', (_case, json) => {
    expect(() => CustomTenline.fromJson(json)).toThrow();
  });

  it('formats single-digit fields with their zeros', () => {
    expect(formatLocalDateTime(new Date(2021, 0, 5, 3, 4, 5, 6))).toBe('2021-01-05 03:04:05.006');
  });

  it('writes a line as its number then its name', () => {
    expect(JSON.stringify(new TenlineSlot(7, 'Zoe').toJson())).toBe('{"number":7,"name":"Zoe"}');
  });
});

describe('the card id', () => {
  it('is new for each new card, kept by a copy and read back from the stored form', () => {
    const ids = new Set(Array.from({ length: 50 }, () => new CustomTenline().id));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(/^[a-z0-9]{16}$/);
    const card = new CustomTenline();
    expect(card.clone().id).toBe(card.id);
    expect(CustomTenline.fromJson(JSON.parse(JSON.stringify(card.toJson()))).id).toBe(card.id);
  });

  it.each<[string, string, string, boolean]>([
    ['keeps a text that has an id', '{"title":"A","id":"abc"}', '{"title":"A","id":"abc"}', false],
    [
      'adds one after the other keys',
      '{"title":"A","slots":[]}',
      '{"title":"A","slots":[],"id":"new"}',
      true,
    ],
    ['replaces an empty id', '{"title":"A","id":""}', '{"title":"A","id":"new"}', true],
    ['replaces an id that is not a text', '{"id":7,"title":"A"}', '{"id":"new","title":"A"}', true],
  ])('%s', (_, text, expected, added) => {
    expect(withCardId(text, () => 'new')).toEqual({ text: expected, added });
  });
});
