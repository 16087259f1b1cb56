import { DelayedRemovalList } from '@/models/delayed_removal_list';

/** A list of `items` with the entries at `marked` struck off. */
function listOf(items: string[], marked: number[] = []) {
  return marked.reduce(
    (list, index) => list.markRemoval(index, true),
    new DelayedRemovalList(items),
  );
}

describe('DelayedRemovalList', () => {
  it('changes neither the array it is made from nor itself: each edit is a new list', () => {
    const source = ['a', 'b'];
    const list = listOf(source);
    const added = list.add('c');
    const marked = added.markRemoval(0, true);
    const applied = marked.removeDelayedItems();
    expect(source).toEqual(['a', 'b']);
    expect(list.internal).toEqual(['a', 'b']);
    expect(added.internal).toEqual(['a', 'b', 'c']);
    expect(added.removalMarks).toEqual([false, false, false]);
    expect(marked.removalMarks).toEqual([true, false, false]);
    expect(applied.internal).toEqual(['b', 'c']);
    source.push('z');
    expect(list.internal).toEqual(['a', 'b']);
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
    const list = listOf(['a', 'b', 'c'], [1]).set(1, 'B').set(0, 'A');
    expect(list.internal).toEqual(['A', 'B', 'c']);
    expect(list.removalMarks).toEqual([false, true, false]);
  });

  it('restores a struck-off entry in its place', () => {
    const list = listOf(['a', 'b', 'c'], [1]).markRemoval(1, false).removeDelayedItems();
    expect(list.internal).toEqual(['a', 'b', 'c']);
  });

  it('drops marked entries and keeps the rest in order, unmarked', () => {
    const list = listOf(['e0', 'e1', 'e2', 'e3', 'e4', 'e5'], [1, 3]).removeDelayedItems();
    expect(list.internal).toEqual(['e0', 'e2', 'e4', 'e5']);
    expect(list.removalMarks).toEqual([false, false, false, false]);
    expect(list.unremovedLength).toBe(4);
  });

  it('refuses marks that do not match its entries', () => {
    expect(() => new DelayedRemovalList(['a', 'b'], [true])).toThrow(RangeError);
  });

  it.each([
    ['read', (list: DelayedRemovalList<string>) => list.get(2)],
    ['written', (list: DelayedRemovalList<string>) => list.set(-1, 'x')],
    ['marked', (list: DelayedRemovalList<string>) => list.markRemoval(2, true)],
    ['marked at a fraction', (list: DelayedRemovalList<string>) => list.markRemoval(0.5, true)],
  ])('refuses an index outside the list when %s', (_, operation) => {
    const list = listOf(['a', 'b']);
    expect(() => operation(list)).toThrow(RangeError);
    expect(list.internal).toEqual(['a', 'b']);
    expect(list.removalMarks).toEqual([false, false]);
  });
});
