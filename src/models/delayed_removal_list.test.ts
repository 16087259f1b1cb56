import { DelayedRemovalList } from '@/models/delayed_removal_list';

/** A list of `items` with the entries at `marked` struck off. */
function listOf(items: string[], marked: number[] = []) {
  const list = new DelayedRemovalList(items);
  for (const index of marked) list.markRemoval(index, true);
  return list;
}

describe('DelayedRemovalList', () => {
  it('shares the list it is made from until the marks are applied', () => {
    const shared = ['a', 'b'];
    const list = listOf(shared);
    list.add('c');
    expect(shared).toEqual(['a', 'b', 'c']);
    expect(list.removalMarks).toEqual([false, false, false]);

    list.markRemoval(0, true);
    list.removeDelayedItems();
    expect(list.internal).toEqual(['b', 'c']);
    // The caller's list is left as it was; the list now works on a new one.
    expect(shared).toEqual(['a', 'b', 'c']);
    list.add('d');
    expect(shared).toEqual(['a', 'b', 'c']);
  });

  it('keeps marked entries readable and counted until they are dropped', () => {
    const list = listOf(['a', 'b', 'c'], [1]);
    expect(list.get(1)).toBe('b');
    expect([...list]).toEqual(['a', 'b', 'c']);
    expect(list.map((item, index) => `${index}${item}`)).toEqual(['0a', '1b', '2c']);
    expect(list.length).toBe(3);
    expect(list.unremovedLength).toBe(2);
  });

  it('keeps the mark of an entry that is written over', () => {
    const list = listOf(['a', 'b', 'c'], [1]);
    list.set(1, 'B');
    list.set(0, 'A');
    expect(list.internal).toEqual(['A', 'B', 'c']);
    expect(list.removalMarks).toEqual([false, true, false]);
  });

  it('restores a struck-off entry in its place', () => {
    const list = listOf(['a', 'b', 'c'], [1]);
    list.markRemoval(1, false);
    list.removeDelayedItems();
    expect(list.internal).toEqual(['a', 'b', 'c']);
  });

  it('drops marked entries and keeps the rest in order, unmarked', () => {
    const list = listOf(['e0', 'e1', 'e2', 'e3', 'e4', 'e5'], [1, 3]);
    list.removeDelayedItems();
    expect(list.internal).toEqual(['e0', 'e2', 'e4', 'e5']);
    expect(list.removalMarks).toEqual([false, false, false, false]);
    expect(list.unremovedLength).toBe(4);
  });

  it('shortens the entries and the marks together', () => {
    const list = listOf(['a', 'b', 'c', 'd'], [1, 3]);
    list.length = 2;
    expect(list.internal).toEqual(['a', 'b']);
    expect(list.removalMarks).toEqual([false, true]);
    expect(list.unremovedLength).toBe(1);
  });

  it('lengthens the entries and the marks together, the new entries unmarked', () => {
    const list = listOf(['a'], [0]);
    list.length = 3;
    expect(list.length).toBe(3);
    expect(list.removalMarks).toEqual([true, false, false]);
    expect(list.unremovedLength).toBe(2);
    expect(() => list.get(2)).toThrow(RangeError);
    list.set(2, 'c');
    expect(list.get(2)).toBe('c');
    list.add('d');
    expect(list.length).toBe(4);
  });

  it.each([
    ['read', (list: DelayedRemovalList<string>) => list.get(2)],
    ['written', (list: DelayedRemovalList<string>) => list.set(-1, 'x')],
    ['marked', (list: DelayedRemovalList<string>) => list.markRemoval(2, true)],
    ['given a fractional length', (list: DelayedRemovalList<string>) => (list.length = 1.5)],
  ])('refuses an index outside the list when %s', (_, operation) => {
    const list = listOf(['a', 'b']);
    expect(() => operation(list)).toThrow(RangeError);
    expect(list.internal).toEqual(['a', 'b']);
    expect(list.removalMarks).toEqual([false, false]);
  });
});
