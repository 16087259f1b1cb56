import { AppConfig } from '@/app_config';
import { Event2 } from '@/models/event';
import {
  asObject,
  inMember,
  optionalInt,
  optionalString,
  requiredBool,
  requiredIdText,
  requiredIntList,
  requiredList,
  requiredObject,
} from '@/models/json';
import { User, UserInfo2 } from '@/models/tenline_user';
import type { Account } from '@/models/account';

/** A filled slot: its participant and its drawn number. */
export class PlayerSlot {
  constructor(
    readonly user: User,
    readonly number: number,
  ) {}

  /** The slot for a user object; null (an empty slot) for null. */
  static fromJSON(json: unknown, number: number): PlayerSlot | null {
    return json === null ? null : new PlayerSlot(User.fromJSON(json), number);
  }
}

/** An online card: ten slots, their drawn numbers and the event that decides the winners. */
/** Most winner chips a line shows; a number that won more often shows its first three. */
const MAX_CHIPS = 3;

/** What a tap on a slot row leads to. */
export type SlotTap =
  | { readonly kind: 'message'; readonly text: string }
  | { readonly kind: 'filled-slot-dialog' }
  | { readonly kind: 'sign-up-dialog' }
  | { readonly kind: 'empty-slot-dialog'; readonly writeIn: boolean };

export class Tenline {
  constructor(
    readonly id: string,
    readonly title: string | null,
    /** Uid of the card's creator. */
    readonly creator: string | null,
    readonly event: Event2,
    /** By position; null is an empty slot. */
    readonly playerSlots: readonly (PlayerSlot | null)[],
    /** By position, one per slot; masked by the backend until the reveal. */
    readonly drawNumbers: readonly number[],
    readonly revealNumbers: boolean,
    /** −1 when the card has no bonus number. */
    readonly bonusNumber: number,
  ) {}

  /** Parses a card as the backend sends it; throws on any missing or mistyped member. */
  static fromJSONv2(json: unknown): Tenline {
    const map = asObject(json, 'ten-line');
    const drawNumbers = requiredIntList(map, 'draw-numbers');
    const key = requiredObject(map, 'key');
    const id = inMember('key', () => requiredIdText(key, 'id'));
    const title = optionalString(map, 'title');
    const creator = optionalString(map, 'creator');
    const eventJson = requiredObject(map, 'event');
    const event = inMember('event', () => Event2.fromJSON(eventJson));
    const playerSlots = requiredList(map, 'player-slots').map((element, index) =>
      inMember(`player-slots[${index}]`, () => {
        if (element !== null && index >= drawNumbers.length) {
          throw new Error(`"draw-numbers" has no entry for slot ${index}`);
        }
        return PlayerSlot.fromJSON(element, drawNumbers[index]);
      }),
    );
    const revealNumbers = requiredBool(map, 'reveal_numbers');
    const bonusNumber = optionalInt(map, 'bonus-number') ?? -1;
    return new Tenline(
      id,
      title,
      creator,
      event,
      playerSlots,
      drawNumbers,
      revealNumbers,
      bonusNumber,
    );
  }

  /** The web page of card `id`, which is also its deep link. */
  static getViewUrl(id: string): string {
    return `${AppConfig.instance.webUrl}/view/${encodeURIComponent(id)}`;
  }

  /** The event's start; sorts online and custom cards together. */
  get starttime(): Date {
    return this.event.starttime;
  }

  /** True unless baseball, where only the final score counts. */
  get isScoringPerInterval(): boolean {
    return this.event.sport !== 'baseball';
  }

  get isScoringFinalOnly(): boolean {
    return !this.isScoringPerInterval;
  }

  /**
   * The winner rule: after each interval the last digit of the running total of both teams wins
   * that interval's header (baseball: only the last interval played). Keys are in order of first
   * win. A score without a value counts 0, like the missing entry of the shorter list.
   */
  get betLabels(): Map<number, string[]> {
    const { homeLineScores, awayLineScores, scoreLength, lineHeaders } = this.event;
    const labels = new Map<number, string[]>();
    let digit = 0;
    for (let i = 0; i < scoreLength; i++) {
      const away = awayLineScores[i]?.value ?? 0;
      const home = homeLineScores[i]?.value ?? 0;
      digit = (((digit + away + home) % 10) + 10) % 10;
      if (this.isScoringFinalOnly && i !== scoreLength - 1) continue;
      const won = labels.get(digit);
      if (won === undefined) labels.set(digit, [lineHeaders[i]]);
      else won.push(lineHeaders[i]);
    }
    return labels;
  }

  /** Numbers shown and slots frozen: revealed by the creator or the event is over. */
  get isRevealed(): boolean {
    return this.revealNumbers || this.event.isComplete === true;
  }

  /** Still taking participants. */
  get isOpen(): boolean {
    return !this.isRevealed && !this.isFull();
  }

  /** Every slot holds a participant. */
  isFull(): boolean {
    return this.playerSlots.every((slot) => slot !== null);
  }

  /** How many slots nobody holds. */
  get emptySlotCount(): number {
    return this.playerSlots.filter((slot) => slot === null).length;
  }

  /**
   * What the reveal dialog says: no change after the reveal, and how many lines are still
   * empty (their numbers can win with nobody to collect).
   */
  get revealWarning(): string {
    const empty = this.emptySlotCount;
    const base = 'No changes will be allowed after you reveal the numbers';
    if (empty === 0) return base;
    const lines = empty === 1 ? '1 line is still empty' : `${empty} lines are still empty`;
    return `${base}. ${lines}: nobody holds ${empty === 1 ? 'its number' : 'their numbers'}.`;
  }

  /**
   * The winner chips of slot `index`, held or not: the first three intervals its number won,
   * once the event has started (`betLabels` as worked out for this card).
   */
  chipsAt(index: number, started: boolean, betLabels: ReadonlyMap<number, readonly string[]>) {
    const number = this.drawNumbers[index];
    if (!started || number === undefined) return [];
    return (betLabels.get(number) ?? [])
      .slice(0, MAX_CHIPS)
      .map((header) => this.buildChipTextForScoringType(header));
  }

  /** True when `info` is the card's creator. A card without a creator has no owner. */
  isOwner(info: UserInfo2): boolean {
    return this.creator !== null && this.creator === info.uid;
  }

  /**
   * The creator may delete the card while the numbers are hidden, the event has not started and
   * no other account holds a slot; write-ins and the creator's own slot do not count. (The same
   * rule the backend holds, so a delete it would refuse is never offered.)
   */
  isDeletable(account: Account | null, now: Date): boolean {
    if (account === null) return false;
    if (!this.isOwner(UserInfo2.ofUser(account)) || this.isRevealed) return false;
    if (this.event.isStarted(now)) return false;
    return this.playerSlots.every((slot) => {
      const info = slot?.user.userInfo;
      return info == null || info.uid === account.uid;
    });
  }

  /**
   * What a tap on slot `index` gets for `viewer` (null while nobody is signed in, who counts
   * as a guest): a message once the numbers are out or when the slot is somebody else's, the
   * filled-slot dialog for its own participant or the creator, the sign-up dialog for a guest
   * on another user's card, and otherwise the empty-slot dialog (with the write-in for the
   * creator).
   */
  slotTap(index: number, viewer: UserInfo2 | null): SlotTap {
    const owner = viewer !== null && this.isOwner(viewer);
    if (this.isRevealed) return { kind: 'message', text: 'The numbers have already been revealed' };
    const slot = this.playerSlots[index] ?? null;
    if (slot !== null) {
      const inSlot = viewer !== null && slot.user.userInfo?.uid === viewer.uid;
      if (inSlot || owner) return { kind: 'filled-slot-dialog' };
      return { kind: 'message', text: 'You do not have permission to edit this slot' };
    }
    const guest = viewer === null || viewer.isAnonymous === true;
    if (guest && !owner) return { kind: 'sign-up-dialog' };
    return { kind: 'empty-slot-dialog', writeIn: owner };
  }

  /** A winner chip's text: "F" for final-only scoring, else the league prefix and the header. */
  buildChipTextForScoringType(header: string): string {
    return this.isScoringFinalOnly ? 'F' : `${this.event.getSportPrefix()}${header}`;
  }
}
