import { format } from 'date-fns/format';

import {
  asObject,
  inMember,
  optionalBool,
  optionalInt,
  optionalString,
  requiredInstant,
  requiredList,
  requiredString,
} from '@/models/json';

/** Lines on every custom card the app makes. */
export const CUSTOM_SLOT_COUNT = 10;

/** What lists and messages call a card without a title. */
export const UNTITLED_TENLINE = 'Untitled Tenline';

/** The sort key of a card never saved: 1 January 2021, midnight, local time. */
const NEVER_MODIFIED = () => new Date(2021, 0, 1, 0, 0, 0, 0);

/** A uniform integer from 0 to `bound` − 1. */
export type RandomInt = (bound: number) => number;

/** Makes a fresh generator; each shuffle pass and the bonus draw take their own. */
export type RandomIntFactory = () => RandomInt;

/**
 * A fresh system-seeded generator. The platform's secure source is used where there is one
 * (browsers, and the JS engine when it offers `crypto`): it needs no seed of ours, and rejection
 * sampling keeps every value equally likely. Elsewhere `Math.random`, which the engine seeds
 * itself.
 */
export const systemRandomInt: RandomIntFactory = () => {
  const crypto = (globalThis as { crypto?: { getRandomValues?: (a: Uint32Array) => Uint32Array } })
    .crypto;
  if (typeof crypto?.getRandomValues !== 'function') {
    return (bound) => Math.floor(Math.random() * bound);
  }
  const getRandomValues = crypto.getRandomValues.bind(crypto);
  const word = new Uint32Array(1);
  return (bound) => {
    // Draws above the last whole multiple of `bound` would favour the small values.
    const limit = 2 ** 32 - (2 ** 32 % bound);
    for (;;) {
      getRandomValues(word);
      if (word[0] < limit) return word[0] % bound;
    }
  };
};

/** Fisher–Yates from the end: every order of `list` equally likely. Shuffles in place. */
export function shuffleInPlace<T>(list: T[], random: RandomInt): T[] {
  for (let k = list.length; k >= 2; k--) {
    const p = random(k);
    [list[k - 1], list[p]] = [list[p], list[k - 1]];
  }
  return list;
}

/** Characters of a card id: lower-case letters and digits. */
const ID_ALPHABET = 'abcdefghijklmnopqrstuvwxyz0123456789';
/** 16 of 36 characters: about 82 bits, so two phones' or tabs' cards never share an id. */
const ID_LENGTH = 16;

/** A new card id, drawn from a fresh system-seeded generator. */
export function newCustomCardId(random: RandomIntFactory = systemRandomInt): string {
  const draw = random();
  return Array.from({ length: ID_LENGTH }, () => ID_ALPHABET[draw(ID_ALPHABET.length)]).join('');
}

/**
 * The stored text of a card, sure to carry an id: `text` itself when it has one, else the same
 * JSON object with a new "id" added after its other keys, nothing else changed (readers that
 * know no id read it as before). `added` tells whether the text changed.
 */
export function withCardId(
  text: string,
  makeId: () => string = newCustomCardId,
): { text: string; added: boolean } {
  const map = asObject(JSON.parse(text), 'custom card');
  if (typeof map['id'] === 'string' && map['id'] !== '') return { text, added: false };
  return { text: JSON.stringify({ ...map, id: makeId() }), added: true };
}

/** The stored form of one line. */
export interface TenlineSlotJson {
  number: number;
  name: string;
}

/** One line of a custom card: its hidden number and the name on it (empty when free). */
export class TenlineSlot {
  constructor(
    readonly number: number,
    public name: string,
  ) {}

  static fromJson(json: unknown): TenlineSlot {
    const map = asObject(json, 'slot');
    const number = map['number'];
    if (!Number.isInteger(number)) throw new Error('"number" must be an integer');
    return new TenlineSlot(number as number, requiredString(map, 'name'));
  }

  toJson(): TenlineSlotJson {
    return { number: this.number, name: this.name };
  }
}

/** The stored form of a custom card, keys in the order they are written. */
export interface CustomTenlineJson {
  title: string;
  revealNumbers: boolean;
  slots: TenlineSlotJson[];
  randomWinner: number;
  lastModified?: string;
  /** Names the card in the store: edits and deletes find it by this, not by its position. */
  id: string;
}

/** The fields of a card read from the store. */
export interface StoredCustomTenline {
  id: string;
  title: string;
  revealNumbers: boolean;
  randomWinner: number;
  slots: TenlineSlot[];
  lastModified: Date | null;
}

/** A card that lives only on the phone: ten named lines, its own numbers and a bonus number. */
export class CustomTenline {
  /** Stable for the card's life: the store finds the card by it. */
  readonly id: string;
  revealNumbers = false;
  title = '';
  /** The bonus number: the line holding it is the bonus winner. −1 names no line. */
  randomWinner = -1;
  slots: TenlineSlot[] = [];
  /** The last save; unset until the card is first saved. */
  lastModified: Date | null = null;

  /** A new card (ten shuffled free lines and a bonus number), or a stored one as it was read. */
  constructor(stored?: StoredCustomTenline) {
    if (stored === undefined) {
      this.id = newCustomCardId();
      this.slots = this.buildRandomEmptySlots();
      return;
    }
    this.id = stored.id;
    this.title = stored.title;
    this.revealNumbers = stored.revealNumbers;
    this.randomWinner = stored.randomWinner;
    this.slots = stored.slots;
    this.lastModified = stored.lastModified;
  }

  /**
   * Ten free lines holding 0 to 9 in a random order, three shuffle passes each with a fresh
   * generator; then draws the bonus number with another.
   */
  buildRandomEmptySlots(random: RandomIntFactory = systemRandomInt): TenlineSlot[] {
    const slots = Array.from({ length: CUSTOM_SLOT_COUNT }, (_, n) => new TenlineSlot(n, ''));
    for (let pass = 0; pass < 3; pass++) shuffleInPlace(slots, random());
    this.randomWinner = random()(slots.length);
    return slots;
  }

  /** New numbers and bonus number, every name cleared, numbers hidden; the title stays. */
  resetSlots(random: RandomIntFactory = systemRandomInt): void {
    this.slots = this.buildRandomEmptySlots(random);
    this.revealNumbers = false;
  }

  /** An independent copy, slots included. */
  clone(): CustomTenline {
    return new CustomTenline({
      id: this.id,
      title: this.title,
      revealNumbers: this.revealNumbers,
      randomWinner: this.randomWinner,
      slots: this.slots.map((slot) => new TenlineSlot(slot.number, slot.name)),
      lastModified: this.lastModified,
    });
  }

  /** The sort key among the completed cards. */
  get starttime(): Date {
    return this.lastModified ?? NEVER_MODIFIED();
  }

  /** E.g. "Tue, Mar 2"; empty when the card was never saved. */
  get formattedModifiedTime(): string {
    return this.lastModified === null ? '' : format(this.lastModified, 'EEE, MMM d');
  }

  /** The title, or what lists and messages show for a card without one. */
  get displayTitle(): string {
    return this.title === '' ? UNTITLED_TENLINE : this.title;
  }

  /** True when the line at `index` is the bonus winner and the numbers are shown. */
  isBonusWinner(index: number): boolean {
    return this.revealNumbers && this.slots[index]?.number === this.randomWinner;
  }

  toJson(): CustomTenlineJson {
    return {
      title: this.title,
      revealNumbers: this.revealNumbers,
      slots: this.slots.map((slot) => slot.toJson()),
      randomWinner: this.randomWinner,
      ...(this.lastModified === null
        ? {}
        : { lastModified: formatLocalDateTime(this.lastModified) }),
      // Last, after the keys every reader knows.
      id: this.id,
    };
  }

  /** Reads a stored card; its numbers and bonus number are kept, never drawn again. */
  static fromJson(json: unknown): CustomTenline {
    const map = asObject(json, 'custom card');
    return new CustomTenline({
      // A text from before cards had ids gets one; the store writes it back (see `withCardId`).
      id: optionalString(map, 'id') || newCustomCardId(),
      // The app always writes both; a card without them reads as untitled and hidden rather
      // than unreadable.
      title: optionalString(map, 'title') ?? '',
      revealNumbers: optionalBool(map, 'revealNumbers') ?? false,
      randomWinner: optionalInt(map, 'randomWinner') ?? -1,
      slots: requiredList(map, 'slots').map((slot, index) =>
        inMember(`slots[${index}]`, () => TenlineSlot.fromJson(slot)),
      ),
      lastModified: 'lastModified' in map ? requiredInstant(map, 'lastModified') : null,
    });
  }
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/**
 * Local wall-clock time as "2021-03-02 14:05:06.123", no zone. Microseconds would follow the
 * milliseconds when not zero, but a JavaScript date has none.
 */
export function formatLocalDateTime(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)} ` +
    `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}
