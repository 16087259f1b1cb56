/**
 * A list whose entries can be marked for removal: a marked entry stays in place and visible
 * (so it can be restored) until `removeDelayedItems` drops every marked entry at once.
 *
 * The list handed to the constructor is shared, not copied: additions show in the caller's
 * list until `removeDelayedItems` replaces it by a new one.
 */
export class DelayedRemovalList<T> implements Iterable<T> {
  private list: T[];
  /** Parallel to the entries: `true` at index i marks entry i for removal. */
  private marks: boolean[];

  constructor(list: T[]) {
    this.list = list;
    this.marks = list.map(() => false);
  }

  /** The entries themselves, marked ones included (the shared list until the first removal). */
  get internal(): readonly T[] {
    return this.list;
  }

  /** The removal marks, parallel to the entries. */
  get removalMarks(): readonly boolean[] {
    return this.marks;
  }

  /** Appends an unmarked entry. */
  add(item: T): void {
    this.list.push(item);
    this.marks.push(false);
  }

  /** Entry `index`, marked or not. */
  get(index: number): T {
    this.checkIndex(index);
    if (!(index in this.list)) {
      throw new RangeError(`Entry ${index} has not been written since the list was lengthened.`);
    }
    return this.list[index];
  }

  /** Replaces entry `index`; its mark stays as it was. */
  set(index: number, item: T): void {
    this.checkIndex(index);
    this.list[index] = item;
  }

  /** Entries, marked ones included. */
  get length(): number {
    return this.list.length;
  }

  /**
   * Shortens or lengthens the entries and the marks together. Entries made by lengthening are
   * unmarked and must be written before they are read.
   */
  set length(length: number) {
    if (!Number.isInteger(length) || length < 0) {
      throw new RangeError(`A list length must be a whole number from 0, got ${length}.`);
    }
    const old = this.marks.length;
    this.list.length = length;
    this.marks.length = length;
    if (length > old) this.marks.fill(false, old);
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

  /** Marks entry `index` for removal (`true`) or restores it (`false`). */
  markRemoval(index: number, marked: boolean): void {
    this.checkIndex(index);
    this.marks[index] = marked;
  }

  /** Drops every marked entry; the unmarked ones stay in order in a new list, none marked. */
  removeDelayedItems(): void {
    const kept: T[] = [];
    this.list.forEach((item, index) => {
      if (!this.marks[index]) kept.push(item);
    });
    this.list = kept;
    this.marks = kept.map(() => false);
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
