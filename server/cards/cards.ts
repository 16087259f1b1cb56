import type { Transaction } from 'better-sqlite3';

import type { NewCardInput } from './card_input';
import type { CardRow, CardStore, Occupant } from './card_store';
import { randomCode } from '../codes';
import type { Db } from '../db';
import { hasStarted, type EventRecord } from '../events/event_record';
import type { EventStore } from '../events/event_store';
import { conflict, forbidden, notFound } from '../http/http_error';
import type { Notice } from '../live/notice_bus';
import type { Random } from '../random';
import type { UserStore } from '../users/user_store';

const DIGITS = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9];
const ID_LENGTH = 12;

/** A card with everything its JSON needs, as of one moment. */
export interface CardView {
  card: CardRow;
  event: EventRecord;
  slots: (Occupant | null)[];
  /** The creator revealed the numbers or the event has started. */
  revealed: boolean;
}

/** Which of the caller's cards to list. */
export type CardListStatus = 'active' | 'completed';

/** What a shared link may show of a card to anyone who has it: its title and its teams. */
export interface CardPreview {
  readonly title: string | null;
  readonly home: string;
  readonly away: string;
}

const CARD_NOT_FOUND = 'This Tenline could not be found.';

// The app's own sentences for guests, who must sign up before they involve other people.
const GUEST_JOIN =
  'You need to sign up before you can join this Tenline. This is to help others know who all is participating';
const GUEST_INVITE =
  'You need to sign up before you can invite users. This is to help other users know who is sending the invitation';

/** How many cards of unfinished events others may put one account on. */
export const MAX_OPEN_INVITATIONS = 100;

/** The rules of online cards: who may change what, and when. */
export class Cards {
  constructor(
    db: Db,
    private readonly store: CardStore,
    private readonly events: EventStore,
    private readonly users: UserStore,
    private readonly now: () => Date,
    private readonly random: Random,
    private readonly maxOpenInvitations = MAX_OPEN_INVITATIONS,
    /** Told of every change of a card after it is stored. */
    private readonly publish: (notice: Notice) => void = () => {},
  ) {
    this.checkAndWrite = db.transaction((id: string, apply: (view: CardView) => void) => {
      apply(this.view(id));
    });
  }

  private readonly checkAndWrite: Transaction<
    (id: string, apply: (view: CardView) => void) => void
  >;

  /** Makes a card for `creator`: players on random distinct slots, numbers freshly drawn. */
  create(creator: string, input: NewCardInput): CardView {
    const event = this.events.get(input.eventId);
    if (event === null) throw notFound('This event could not be found.');
    if (hasStarted(event, this.now())) {
      throw conflict('This event has already started, so a new Tenline cannot be made for it.');
    }
    const invited = new Set(
      input.players.flatMap((player) =>
        'uid' in player && player.uid !== creator ? [player.uid] : [],
      ),
    );
    if (invited.size > 0 && this.isGuest(creator)) throw forbidden(GUEST_INVITE);
    for (const player of input.players) {
      if ('uid' in player && this.users.get(player.uid) === null) {
        throw notFound('One of the players could not be found.');
      }
    }
    for (const uid of invited) {
      if (this.store.openInvitations(uid, this.maxOpenInvitations) >= this.maxOpenInvitations) {
        throw conflict(
          'One of the players is already on too many Tenlines made by others, so they cannot be added to another one now.',
        );
      }
    }
    const positions = this.random.shuffle(DIGITS);
    const card: CardRow = {
      id: this.newId(),
      title: input.title,
      creator,
      eventId: event.id,
      drawNumbers: this.random.shuffle(DIGITS),
      bonusNumber: this.random.pick(DIGITS),
      revealed: false,
    };
    this.store.insert(card, new Map(input.players.map((player, k) => [positions[k], player])));
    return this.view(card.id);
  }

  /** The card with `id` as it stands now. */
  view(id: string): CardView {
    const card = this.store.get(id);
    if (card === null) throw notFound(CARD_NOT_FOUND);
    return this.viewOf(card);
  }

  /** The preview of the card with `id`, or null when there is none; never names or numbers. */
  preview(id: string): CardPreview | null {
    const card = this.store.get(id);
    const event = card === null ? null : this.events.get(card.eventId);
    if (card === null || event === null) return null;
    return { title: card.title, home: event.home.displayName, away: event.away.displayName };
  }

  /** The caller's cards (created or holding a slot): active soonest first, completed latest first. */
  listFor(uid: string, status: CardListStatus, limit: number): CardView[] {
    // The lists filter on the stored status of the events: bring the games in play up to the
    // clock first, so a game that has just ended counts as completed.
    this.events.advanceInPlay();
    return this.store.listFor(uid, status === 'completed', limit).map((card) => this.viewOf(card));
  }

  /** Puts the caller on a free slot. */
  join(caller: string, id: string, uid: string, idx: number): CardView {
    this.change(id, (view) => {
      if (uid !== caller) throw forbidden('You can only join a slot for yourself.');
      if (view.card.creator !== caller && this.isGuest(caller)) throw forbidden(GUEST_JOIN);
      this.ensureOpen(view);
      if (!this.store.fill(id, idx, { uid })) throw conflict('This slot has already been taken.');
    });
    return this.view(id);
  }

  /** Puts a written-in name on a free slot; creator only. */
  writeIn(caller: string, id: string, idx: number, name: string): CardView {
    this.change(id, (view) => {
      if (view.card.creator !== caller) {
        throw forbidden('Only the creator of this Tenline can add write-in names.');
      }
      this.ensureOpen(view);
      if (!this.store.fill(id, idx, { label: name })) {
        throw conflict('This slot has already been taken.');
      }
    });
    return this.view(id);
  }

  /** Empties a slot: the creator any, a participant only their own. */
  clear(caller: string, id: string, idx: number): CardView {
    this.change(id, (view) => {
      const occupant = view.slots[idx];
      const own = occupant?.kind === 'account' && occupant.uid === caller;
      if (view.card.creator !== caller && occupant !== null && !own) {
        throw forbidden('You can only clear your own slot.');
      }
      this.ensureOpen(view);
      if (!this.store.clear(id, idx)) throw conflict('This slot is already empty.');
    });
    return this.view(id);
  }

  /** Shows the numbers; creator only, once. */
  reveal(caller: string, id: string): CardView {
    this.change(id, (view) => {
      if (view.card.creator !== caller) {
        throw forbidden('Only the creator of this Tenline can reveal the numbers.');
      }
      if (view.revealed) throw conflict('The numbers have already been revealed.');
      this.store.reveal(id);
    });
    return this.view(id);
  }

  /** Deletes a card: creator only, numbers hidden, no other account on it. */
  remove(caller: string, id: string): void {
    // The version a delete would have given the card: one past its last one.
    let deletedAt = 0;
    this.change(id, (view) => {
      if (view.card.creator !== caller) {
        throw forbidden('Only the creator of this Tenline can delete it.');
      }
      if (view.revealed) {
        throw conflict('This Tenline can no longer be deleted because its numbers are revealed.');
      }
      const others = view.slots.some((slot) => slot?.kind === 'account' && slot.uid !== caller);
      if (others) {
        throw conflict('This Tenline can no longer be deleted because someone else has joined it.');
      }
      deletedAt = (this.store.version(id) ?? 0) + 1;
      this.store.delete(id);
    });
    this.publish({ kind: 'card', cardId: id, version: deletedAt });
  }

  // Check and write in one immediate transaction, so two racing requests see each other's
  // outcome and exactly one of them wins.
  private change(id: string, apply: (view: CardView) => void): void {
    this.checkAndWrite.immediate(id, apply);
    const version = this.store.version(id);
    if (version !== null) this.publish({ kind: 'card', cardId: id, version });
  }

  /** The event of card `id`, or null when there is no such card. */
  eventOf(id: string): string | null {
    return this.store.eventOf(id);
  }

  /** A guest: an account that has not registered (as the stand-in last heard). */
  private isGuest(uid: string): boolean {
    return this.users.get(uid)?.isAnonymous !== false;
  }

  private ensureOpen(view: CardView): void {
    if (hasStarted(view.event, this.now())) {
      throw conflict('The event has already started, so this Tenline can no longer change.');
    }
    if (view.revealed) {
      throw conflict('The numbers have been revealed, so this Tenline can no longer change.');
    }
  }

  private viewOf(card: CardRow): CardView {
    const event = this.events.get(card.eventId);
    if (event === null) throw new Error(`Card ${card.id} names a missing event ${card.eventId}`);
    return {
      card,
      event,
      slots: this.store.slots(card.id),
      revealed: card.revealed || hasStarted(event, this.now()),
    };
  }

  private newId(): string {
    let id = randomCode(this.random, ID_LENGTH);
    while (this.store.exists(id)) id = randomCode(this.random, ID_LENGTH);
    return id;
  }
}
