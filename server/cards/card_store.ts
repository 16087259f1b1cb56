import type { Selectable } from 'kysely';

import type { TenLinesTable } from '../storage/schema';
import { prepared } from '../storage/prepared';
import type { Sql } from '../storage/sql';

/** One stored card, without its slots. */
export interface CardRow {
  id: string;
  title: string | null;
  creator: string;
  eventId: string;
  /** The hidden number of each slot, by slot index. */
  drawNumbers: number[];
  bonusNumber: number;
  /** Set by the creator's reveal; the event's start reveals the numbers as well. */
  revealed: boolean;
}

/** Who holds a slot: an account (with its stored profile) or a written-in name. */
export type Occupant =
  | {
      kind: 'account';
      uid: string;
      username: string | null;
      photoUrl: string | null;
      isAnonymous: boolean;
    }
  | { kind: 'write-in'; label: string };

/** What a new slot holds: an account by uid or a written-in name. */
export type NewOccupant = { uid: string } | { label: string };

type RawCard = Pick<Selectable<TenLinesTable>, (typeof CARD_COLUMNS)[number]>;

interface RawSlot {
  ten_line_id: string;
  idx: number;
  uid: string | null;
  label: string | null;
  username: string | null;
  photo_url: string | null;
  is_anonymous: number | null;
}

const CARD_COLUMNS = [
  'id',
  'title',
  'creator',
  'event_id',
  'draw_numbers',
  'bonus_number',
  'revealed',
] as const;

function toCard(raw: RawCard): CardRow {
  return {
    id: raw.id,
    title: raw.title,
    creator: raw.creator,
    eventId: raw.event_id,
    drawNumbers: JSON.parse(raw.draw_numbers) as number[],
    bonusNumber: raw.bonus_number,
    revealed: raw.revealed !== 0,
  };
}

function toOccupant(raw: RawSlot): Occupant {
  if (raw.uid === null) return { kind: 'write-in', label: raw.label ?? '' };
  return {
    kind: 'account',
    uid: raw.uid,
    username: raw.username,
    photoUrl: raw.photo_url,
    isAnonymous: raw.is_anonymous !== 0,
  };
}

/** Which of a user's cards a list query reads. */
export type ListPart =
  /** Cards of events not over yet, soonest first. */
  | 'active'
  /** Cards of events that are over, latest first. */
  | 'completed'
  /** Cards of events just over whose members the tick has not marked yet, latest first. */
  | 'finishing';

/**
 * The list query of `uid`'s cards, read in the order of the members' index and cut by the
 * limit. The event's status is read with each card: a game that has just ended leaves the
 * active list at once, before the tick marks its members completed.
 */
export function listQuery({ query }: Sql, uid: string, part: ListPart, limit: number) {
  const order = part === 'active' ? 'asc' : 'desc';
  return query
    .selectFrom('card_members as m')
    .innerJoin('ten_lines as t', 't.id', 'm.ten_line_id')
    .innerJoin('events as e', 'e.id', 't.event_id')
    .select([
      ...CARD_COLUMNS.map((column) => `t.${column}` as const),
      'm.start_ms',
      'm.card_seq',
      'e.record as event_record',
    ])
    .where('m.uid', '=', uid)
    .where('m.completed', '=', part === 'completed' ? 1 : 0)
    .$if(part === 'active', (select) => select.where('e.status', '<>', 'final'))
    .$if(part === 'finishing', (select) => select.where('e.status', '=', 'final'))
    .orderBy('m.start_ms', order)
    .orderBy('m.card_seq', order)
    .limit(limit);
}

const cardById = prepared(({ query }, id: string) =>
  query.selectFrom('ten_lines').select(CARD_COLUMNS).where('id', '=', id),
);

const versionOfCard = prepared(({ query }, id: string) =>
  query.selectFrom('ten_lines').select('version').where('id', '=', id),
);

// Held for the rest of the transaction on PostgreSQL; SQLite runs one transaction at a time.
const lockedCardById = prepared(({ engine, query }, id: string) =>
  query
    .selectFrom('ten_lines')
    .select(CARD_COLUMNS)
    .where('id', '=', id)
    .$if(engine === 'postgres', (select) => select.forUpdate()),
);

const SLOT_COLUMNS = [
  's.ten_line_id',
  's.idx',
  's.uid',
  's.label',
  'u.username',
  'u.photo_url',
  'u.is_anonymous',
] as const;

const slotsOfCard = prepared(({ query }, id: string) =>
  query
    .selectFrom('player_slots as s')
    .leftJoin('users as u', 'u.uid', 's.uid')
    .select(SLOT_COLUMNS)
    .where('s.ten_line_id', '=', id),
);

const fillSlot = prepared(
  ({ query }, id: string, idx: number, uid: string | null, label: string | null) =>
    query
      .insertInto('player_slots')
      .values({ ten_line_id: id, idx, uid, label })
      .onConflict((conflict) => conflict.columns(['ten_line_id', 'idx']).doNothing())
      .returning('idx'),
);

const clearSlot = prepared(({ query }, id: string, idx: number) =>
  query
    .deleteFrom('player_slots')
    .where('ten_line_id', '=', id)
    .where('idx', '=', idx)
    .returning('idx'),
);

/** One part of a user's list, and the slots of its cards: two queries whatever the page holds. */
function pageQueries(part: ListPart) {
  return {
    cards: prepared((db, uid: string, limit: number) => listQuery(db, uid, part, limit)),
    slots: prepared((db, uid: string, limit: number) =>
      db.query
        .selectFrom(listQuery(db, uid, part, limit).as('l'))
        .innerJoin('player_slots as s', 's.ten_line_id', 'l.id')
        .leftJoin('users as u', 'u.uid', 's.uid')
        .select(SLOT_COLUMNS),
    ),
  };
}

const PAGES = {
  active: pageQueries('active'),
  completed: pageQueries('completed'),
  finishing: pageQueries('finishing'),
};

/** A card of a list, with its slots and its event's stored record (JSON). */
export interface ListedCard {
  card: CardRow;
  slots: (Occupant | null)[];
  eventId: string;
  eventRecord: string;
}

/** How many members the tick marks completed in one transaction. */
export const COMPLETION_BATCH = 500;

/** The cards table and their slots, on the whole database or inside one transaction. */
export class CardStore {
  constructor(
    private readonly db: Sql,
    private readonly now: () => Date,
  ) {}

  /** Stores a new card with its first occupants (slot index → occupant). */
  async insert(card: CardRow, occupants: ReadonlyMap<number, NewOccupant>): Promise<void> {
    await this.db.query
      .insertInto('ten_lines')
      .values({
        id: card.id,
        title: card.title,
        creator: card.creator,
        event_id: card.eventId,
        draw_numbers: JSON.stringify(card.drawNumbers),
        bonus_number: card.bonusNumber,
        revealed: card.revealed ? 1 : 0,
        created_at: this.now().toISOString(),
      })
      .execute();
    if (occupants.size === 0) return;
    await this.db.query
      .insertInto('player_slots')
      .values(
        [...occupants].map(([idx, occupant]) => ({ ten_line_id: card.id, idx, ...slot(occupant) })),
      )
      .execute();
  }

  /** Whether a card with `id` exists. */
  async exists(id: string): Promise<boolean> {
    return (await cardById(this.db, id)).length > 0;
  }

  /** The card with `id`, or null. */
  async get(id: string): Promise<CardRow | null> {
    const [raw] = await cardById(this.db, id);
    return raw === undefined ? null : toCard(raw);
  }

  /**
   * The card with `id`, or null, held for the rest of the transaction: another change of the
   * same card waits until this one has committed. (SQLite runs one transaction at a time.)
   */
  async lock(id: string): Promise<CardRow | null> {
    const [raw] = await lockedCardById(this.db, id);
    return raw === undefined ? null : toCard(raw);
  }

  /**
   * Up to `limit` cards that `uid` created or holds a slot on: active ones soonest first,
   * completed ones latest first. Read off an index, so the cost follows `limit`, not the number
   * of the user's cards (the completed list also reads the few cards of games that have just
   * ended, among the user's active ones).
   */
  async listFor(uid: string, completed: boolean, limit: number): Promise<ListedCard[]> {
    if (!completed) return this.page('active', uid, limit);
    const [marked, finishing] = await Promise.all([
      this.page('completed', uid, limit),
      this.page('finishing', uid, limit),
    ]);
    return [...marked, ...finishing]
      .sort((a, b) => b.order[0] - a.order[0] || b.order[1] - a.order[1])
      .slice(0, limit);
  }

  private async page(part: ListPart, uid: string, limit: number) {
    const [rows, slotRows] = await Promise.all([
      PAGES[part].cards(this.db, uid, limit),
      PAGES[part].slots(this.db, uid, limit),
    ]);
    const slots = new Map(rows.map((row) => [row.id, emptySlots()]));
    for (const row of slotRows) {
      const card = slots.get(row.ten_line_id);
      if (card !== undefined) card[row.idx] = toOccupant(row);
    }
    return rows.map((row) => ({
      card: toCard(row),
      slots: slots.get(row.id) ?? emptySlots(),
      eventId: row.event_id,
      eventRecord: row.event_record,
      order: [row.start_ms, row.card_seq] as const,
    }));
  }

  /**
   * Marks up to `COMPLETION_BATCH` members of the cards of one event that has ended as
   * completed; false once no event is waiting. A short transaction each, so a game with many
   * cards ends without holding anything up.
   */
  async completeFinishedBatch(): Promise<boolean> {
    const { query } = this.db;
    const next = await query
      .selectFrom('finished_events')
      .select('event_id')
      .limit(1)
      .executeTakeFirst();
    if (next === undefined) return false;
    const pending = query
      .selectFrom('card_members as m')
      .innerJoin('ten_lines as t', 't.id', 'm.ten_line_id')
      .select(['m.uid', 'm.ten_line_id'])
      .where('t.event_id', '=', next.event_id)
      .where('m.completed', '=', 0)
      .limit(COMPLETION_BATCH);
    const result = await query
      .updateTable('card_members')
      .set({ completed: 1 })
      .where(
        ({ refTuple }) => refTuple('uid', 'ten_line_id'),
        'in',
        pending.$asTuple('uid', 'ten_line_id'),
      )
      .executeTakeFirst();
    if (Number(result.numUpdatedRows) < COMPLETION_BATCH) {
      await query.deleteFrom('finished_events').where('event_id', '=', next.event_id).execute();
    }
    return true;
  }

  /**
   * On how many cards of unfinished events others have put `uid`, counted up to `upTo` (the
   * count stops there, so it costs no more than that).
   */
  async openInvitations(uid: string, upTo: number): Promise<number> {
    const rows = await this.db.query
      .selectFrom('card_members as m')
      .innerJoin('ten_lines as t', 't.id', 'm.ten_line_id')
      .innerJoin('events as e', 'e.id', 't.event_id')
      .select('m.ten_line_id')
      .where('m.uid', '=', uid)
      .where('m.completed', '=', 0)
      .where('e.status', '<>', 'final')
      .whereRef('t.creator', '<>', 'm.uid')
      .limit(upTo)
      .execute();
    return rows.length;
  }

  /** The ten slots of card `id`, by index; null for an empty one. */
  async slots(id: string): Promise<(Occupant | null)[]> {
    const slots = emptySlots();
    for (const row of await slotsOfCard(this.db, id)) slots[row.idx] = toOccupant(row);
    return slots;
  }

  /** Puts `occupant` on a free slot; false when the slot is already taken. */
  async fill(id: string, idx: number, occupant: NewOccupant): Promise<boolean> {
    const { uid, label } = slot(occupant);
    return (await fillSlot(this.db, id, idx, uid, label)).length === 1;
  }

  /** Empties a slot; false when it was empty. */
  async clear(id: string, idx: number): Promise<boolean> {
    return (await clearSlot(this.db, id, idx)).length === 1;
  }

  /** Sets the creator's reveal flag. */
  async reveal(id: string): Promise<void> {
    await this.db.query
      .updateTable('ten_lines')
      .set((eb) => ({ revealed: 1, version: eb('version', '+', 1) }))
      .where('id', '=', id)
      .execute();
  }

  /** How many changes card `id` has seen, or null when there is no such card. */
  async version(id: string): Promise<number | null> {
    const [row] = await versionOfCard(this.db, id);
    return row === undefined ? null : row.version;
  }

  /** The id of card `id`'s event, or null when there is no such card. */
  async eventOf(id: string): Promise<string | null> {
    const [row] = await cardById(this.db, id);
    return row === undefined ? null : row.event_id;
  }

  /** Removes the card and its slots. */
  async delete(id: string): Promise<void> {
    await this.db.query.deleteFrom('ten_lines').where('id', '=', id).execute();
  }
}

function emptySlots(): (Occupant | null)[] {
  return Array.from({ length: 10 }, () => null);
}

function slot(occupant: NewOccupant): { uid: string | null; label: string | null } {
  return 'uid' in occupant
    ? { uid: occupant.uid, label: null }
    : { uid: null, label: occupant.label };
}
