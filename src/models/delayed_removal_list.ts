/**
 * A list whose entries can be marked for removal: a marked entry stays in place and visible
 * (so it can be restored) until `removeDelayedItems` drops every marked entry at once.
 *
 * Never changed in place: every edit returns a new list, so a screen holding one in its state
 * sees each edit as a new value.
 */
export class DelayedRemovalList<T> implements Iterable<T> {
  private readonly list: readonly T[];
  /** Parallel to the entries: `true` at index i marks entry i for removal. */
  private readonly marks: readonly boolean[];

  constructor(list: readonly T[], marks: readonly boolean[] = list.map(() => false)) {
    if (marks.length !== list.length) {
      throw new RangeError(`${marks.length} removal marks for ${list.length} entries.`);
    }
    this.list = [...list];
    this.marks = [...marks];
  }

  /** The entries themselves, marked ones included. */
  get internal(): readonly T[] {
    return this.list;
  }

  /** The removal marks, parallel to the entries. */
  get removalMarks(): readonly boolean[] {
    return this.marks;
  }

  /** The list with an unmarked entry appended. */
  add(item: T): DelayedRemovalList<T> {
    return new DelayedRemovalList([...this.list, item], [...this.marks, false]);
  }

  /** Entry `index`, marked or not. */
  get(index: number): T {
    this.checkIndex(index);
    return this.list[index];
  }

  /** The list with entry `index` replaced; its mark stays as it was. */
  set(index: number, item: T): DelayedRemovalList<T> {
    this.checkIndex(index);
    return new DelayedRemovalList(
      this.list.map((old, k) => (k === index ? item : old)),
      this.marks,
    );
  }

  /** Entries, marked ones included. */
  get length(): number {
    return this.list.length;
  }

  /** Entries that are not marked for removal. */
  get unremovedLength(): number {
    return this.marks.filter((marked) => !marked).length;
  }

  /** Whether entry `index` is marked for removal. */
  isMarked(index: number): boolean {
    this.checkIndex(index);
    return this.marks[index];
  }

  /** The list with entry `index` marked for removal (`true`) or restored (`false`). */
  markRemoval(index: number, marked: boolean): DelayedRemovalList<T> {
    this.checkIndex(index);
    return new DelayedRemovalList(
      this.list,
      this.marks.map((old, k) => (k === index ? marked : old)),
    );
  }

  /** The list without its marked entries: the unmarked ones in order, none marked. */
  removeDelayedItems(): DelayedRemovalList<T> {
    return new DelayedRemovalList(this.list.filter((_, index) => !this.marks[index]));
  }

  /** `transform` of every entry with its index, marked ones included. */
  map<U>(transform: (item: T, index: number) => U): U[] {
    const out: U[] = [];
    for (let index = 0; index < this.list.length; index++)
      out.push(transform(this.get(index), index));
    return out;
  }

  *[Symbol.iterator](): Iterator<T> {
    for (let index = 0; index < this.list.length; index++) yield this.get(index);
  }

  private checkIndex(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.list.length) {
      throw new RangeError(`Index ${index} is outside the list of ${this.list.length} entries.`);
    }
  }
}
