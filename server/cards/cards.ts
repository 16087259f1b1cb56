import type { NewCardInput } from './card_input';
import { CardStore, type CardRow, type Occupant } from './card_store';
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
  private readonly store: CardStore;

  constructor(
    private readonly db: Db,
    private readonly events: EventStore,
    private readonly users: UserStore,
    private readonly now: () => Date,
    private readonly random: Random,
    private readonly maxOpenInvitations = MAX_OPEN_INVITATIONS,
    /** Told of every change of a card after it is stored. */
    private readonly publish: (notice: Notice) => void = () => {},
  ) {
    this.store = new CardStore(db, now);
  }

  /** Makes a card for `creator`: players on random distinct slots, numbers freshly drawn. */
  async create(creator: string, input: NewCardInput): Promise<CardView> {
    const event = await this.events.get(input.eventId);
    if (event === null) throw notFound('This event could not be found.');
    if (hasStarted(event, this.now())) {
      throw conflict('This event has already started, so a new Tenline cannot be made for it.');
    }
    const invited = [
      ...new Set(
        input.players.flatMap((player) =>
          'uid' in player && player.uid !== creator ? [player.uid] : [],
        ),
      ),
    ].sort();
    if (invited.length > 0 && (await this.isGuest(creator))) throw forbidden(GUEST_INVITE);
    for (const player of input.players) {
      if ('uid' in player && (await this.users.get(player.uid)) === null) {
        throw notFound('One of the players could not be found.');
      }
    }
    const positions = this.random.shuffle(DIGITS);
    const card: CardRow = {
      id: await this.newId(),
      title: input.title,
      creator,
      eventId: event.id,
      drawNumbers: this.random.shuffle(DIGITS),
      bonusNumber: this.random.pick(DIGITS),
      revealed: false,
    };
    await this.db.transaction(async (trx) => {
      // Counted with the invited accounts held, so cards made at once cannot pass the limit.
      await this.users.lock(invited, trx);
      const store = new CardStore(trx, this.now);
      for (const uid of invited) {
        if (
          (await store.openInvitations(uid, this.maxOpenInvitations)) >= this.maxOpenInvitations
        ) {
          throw conflict(
            'One of the players is already on too many Tenlines made by others, so they cannot be added to another one now.',
          );
        }
      }
      await store.insert(card, new Map(input.players.map((player, k) => [positions[k], player])));
    });
    return this.view(card.id);
  }

  /** The card with `id` as it stands now. */
  async view(id: string): Promise<CardView> {
    const card = await this.store.get(id);
    if (card === null) throw notFound(CARD_NOT_FOUND);
    const [event, slots] = await Promise.all([this.events.get(card.eventId), this.store.slots(id)]);
    if (event === null) throw missingEvent(card);
    return this.viewOf(card, event, slots);
  }

  /** The preview of the card with `id`, or null when there is none; never names or numbers. */
  async preview(id: string): Promise<CardPreview | null> {
    const card = await this.store.get(id);
    const event = card === null ? null : await this.events.get(card.eventId);
    if (card === null || event === null) return null;
    return { title: card.title, home: event.home.displayName, away: event.away.displayName };
  }

  /** The caller's cards (created or holding a slot): active soonest first, completed latest first. */
  async listFor(uid: string, status: CardListStatus, limit: number): Promise<CardView[]> {
    const listed = await this.store.listFor(uid, status === 'completed', limit);
    return listed.map(({ card, slots, eventId, eventRecord }) =>
      this.viewOf(card, this.events.fromStored(eventId, eventRecord), slots),
    );
  }

  /** Puts the caller on a free slot. */
  async join(caller: string, id: string, uid: string, idx: number): Promise<CardView> {
    if (uid !== caller) throw forbidden('You can only join a slot for yourself.');
    const guest = await this.isGuest(caller);
    return this.changed(id, async (view, store) => {
      if (view.card.creator !== caller && guest) throw forbidden(GUEST_JOIN);
      this.ensureOpen(view);
      if (!(await store.fill(id, idx, { uid })))
        throw conflict('This slot has already been taken.');
    });
  }

  /** Puts a written-in name on a free slot; creator only. */
  async writeIn(caller: string, id: string, idx: number, name: string): Promise<CardView> {
    return this.changed(id, async (view, store) => {
      if (view.card.creator !== caller) {
        throw forbidden('Only the creator of this Tenline can add write-in names.');
      }
      this.ensureOpen(view);
      if (!(await store.fill(id, idx, { label: name }))) {
        throw conflict('This slot has already been taken.');
      }
    });
  }

  /** Empties a slot: the creator any, a participant only their own. */
  async clear(caller: string, id: string, idx: number): Promise<CardView> {
    return this.changed(id, async (view, store) => {
      const occupant = view.slots[idx];
      const own = occupant?.kind === 'account' && occupant.uid === caller;
      if (view.card.creator !== caller && occupant !== null && !own) {
        throw forbidden('You can only clear your own slot.');
      }
      this.ensureOpen(view);
      if (!(await store.clear(id, idx))) throw conflict('This slot is already empty.');
    });
  }

  /** Shows the numbers; creator only, once. */
  async reveal(caller: string, id: string): Promise<CardView> {
    return this.changed(id, async (view, store) => {
      if (view.card.creator !== caller) {
        throw forbidden('Only the creator of this Tenline can reveal the numbers.');
      }
      if (view.revealed) throw conflict('The numbers have already been revealed.');
      await store.reveal(id);
    });
  }

  /** Deletes a card: creator only, numbers hidden, no other account on it. */
  async remove(caller: string, id: string): Promise<void> {
    // The version a delete gives the card: one past its last one.
    const deletedAt = await this.change(id, async (view, store) => {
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
      const version = (await store.version(id)) ?? 0;
      await store.delete(id);
      return version + 1;
    });
    this.publish({ kind: 'card', cardId: id, version: deletedAt });
  }

  /** A `change` that answers with the card as the change left it, read in its transaction. */
  private async changed(
    id: string,
    apply: (view: CardView, store: CardStore) => Promise<void>,
  ): Promise<CardView> {
    const { view, version } = await this.change(id, async (before, store) => {
      await apply(before, store);
      const card = await store.get(id);
      if (card === null) throw notFound(CARD_NOT_FOUND);
      const after = this.viewOf(card, before.event, await store.slots(id));
      return { view: after, version: (await store.version(id)) ?? 0 };
    });
    // Told once the change has committed, so a watcher's refetch finds it.
    this.publish({ kind: 'card', cardId: id, version });
    return view;
  }

  // Check and write in one transaction with the card held, so changes of one card run one
  // after the other, each seeing the outcome of the one before: of two racing requests exactly
  // one wins, and a reveal or a delete never crosses a join.
  private async change<T>(
    id: string,
    apply: (view: CardView, store: CardStore) => Promise<T>,
  ): Promise<T> {
    return this.db.transaction(async (trx) => {
      const store = new CardStore(trx, this.now);
      const card = await store.lock(id);
      if (card === null) throw notFound(CARD_NOT_FOUND);
      const event = await this.events.get(card.eventId, trx);
      if (event === null) throw missingEvent(card);
      return apply(this.viewOf(card, event, await store.slots(id)), store);
    });
  }

  /** The event of card `id`, or null when there is no such card. */
  async eventOf(id: string): Promise<string | null> {
    return this.store.eventOf(id);
  }

  /** A guest: an account that has not registered (as the stand-in last heard). */
  private async isGuest(uid: string): Promise<boolean> {
    return (await this.users.get(uid))?.isAnonymous !== false;
  }

  private ensureOpen(view: CardView): void {
    if (hasStarted(view.event, this.now())) {
      throw conflict('The event has already started, so this Tenline can no longer change.');
    }
    if (view.revealed) {
      throw conflict('The numbers have been revealed, so this Tenline can no longer change.');
    }
  }

  private viewOf(card: CardRow, event: EventRecord, slots: (Occupant | null)[]): CardView {
    return { card, event, slots, revealed: card.revealed || hasStarted(event, this.now()) };
  }

  private async newId(): Promise<string> {
    let id = randomCode(this.random, ID_LENGTH);
    while (await this.store.exists(id)) id = randomCode(this.random, ID_LENGTH);
    return id;
  }
}

function missingEvent(card: CardRow): Error {
  return new Error(`Card ${card.id} names a missing event ${card.eventId}`);
}
