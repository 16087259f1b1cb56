import type { Transaction } from 'better-sqlite3';

import type { Db } from '../db';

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

interface RawCard {
  id: string;
  title: string | null;
  creator: string;
  event_id: string;
  draw_numbers: string;
  bonus_number: number;
  revealed: number;
}

interface RawSlot {
  idx: number;
  uid: string | null;
  label: string | null;
  username: string | null;
  photo_url: string | null;
  is_anonymous: number | null;
}

const COLUMNS = ['id', 'title', 'creator', 'event_id', 'draw_numbers', 'bonus_number', 'revealed'];
const CARD_COLUMNS = COLUMNS.join(', ');
const CARD_COLUMNS_OF_T = COLUMNS.map((column) => `t.${column}`).join(', ');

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

const listSql = (order: string) =>
  `SELECT ${CARD_COLUMNS_OF_T} FROM card_members m JOIN ten_lines t ON t.id = m.ten_line_id
   WHERE m.uid = ? AND m.completed = ?
   ORDER BY ${order} LIMIT ?`;

/** The list queries (uid, completed 0 or 1, limit), read in index order and cut by the limit. */
export const LIST_SQL = {
  active: listSql('m.start_ms, m.card_seq'),
  completed: listSql('m.start_ms DESC, m.card_seq DESC'),
} as const;

function statementsOf(db: Db) {
  return {
    insert: db.prepare(
      `INSERT INTO ten_lines (${CARD_COLUMNS}, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    exists: db.prepare('SELECT 1 FROM ten_lines WHERE id = ?'),
    get: db.prepare(`SELECT ${CARD_COLUMNS} FROM ten_lines WHERE id = ?`),
    activeFor: db.prepare(LIST_SQL.active),
    completedFor: db.prepare(LIST_SQL.completed),
    openInvitations: db.prepare(
      `SELECT COUNT(*) AS n FROM (
         SELECT 1 FROM card_members m JOIN ten_lines t ON t.id = m.ten_line_id
         WHERE m.uid = ? AND m.completed = 0 AND t.creator <> m.uid LIMIT ?)`,
    ),
    slots: db.prepare(
      `SELECT s.idx, s.uid, s.label, u.username, u.photo_url, u.is_anonymous
       FROM player_slots s LEFT JOIN users u ON u.uid = s.uid
       WHERE s.ten_line_id = ?`,
    ),
    fill: db.prepare(
      `INSERT INTO player_slots (ten_line_id, idx, uid, label) VALUES (?, ?, ?, ?)
       ON CONFLICT (ten_line_id, idx) DO NOTHING`,
    ),
    clear: db.prepare('DELETE FROM player_slots WHERE ten_line_id = ? AND idx = ?'),
    reveal: db.prepare('UPDATE ten_lines SET revealed = 1, version = version + 1 WHERE id = ?'),
    version: db.prepare('SELECT version FROM ten_lines WHERE id = ?'),
    eventOf: db.prepare('SELECT event_id FROM ten_lines WHERE id = ?'),
    delete: db.prepare('DELETE FROM ten_lines WHERE id = ?'),
  };
}

/** The cards table and their slots. */
export class CardStore {
  private readonly statements: ReturnType<typeof statementsOf>;
  private readonly inserting: Transaction<
    (card: CardRow, occupants: ReadonlyMap<number, NewOccupant>) => void
  >;

  constructor(
    db: Db,
    private readonly now: () => Date,
  ) {
    this.statements = statementsOf(db);
    this.inserting = db.transaction(
      (card: CardRow, occupants: ReadonlyMap<number, NewOccupant>) => {
        this.statements.insert.run(
          card.id,
          card.title,
          card.creator,
          card.eventId,
          JSON.stringify(card.drawNumbers),
          card.bonusNumber,
          card.revealed ? 1 : 0,
          this.now().toISOString(),
        );
        for (const [idx, occupant] of occupants) this.fill(card.id, idx, occupant);
      },
    );
  }

  /** Stores a new card with its first occupants (slot index → occupant). */
  insert(card: CardRow, occupants: ReadonlyMap<number, NewOccupant>): void {
    this.inserting(card, occupants);
  }

  /** Whether a card with `id` exists. */
  exists(id: string): boolean {
    return this.statements.exists.get(id) !== undefined;
  }

  /** The card with `id`, or null. */
  get(id: string): CardRow | null {
    const raw = this.statements.get.get(id) as RawCard | undefined;
    return raw === undefined ? null : toCard(raw);
  }

  /**
   * Up to `limit` cards that `uid` created or holds a slot on, as of the events' stored status:
   * active ones soonest first, completed ones latest first. Read off an index, so the cost
   * follows `limit`, not the number of the user's cards.
   */
  listFor(uid: string, completed: boolean, limit: number): CardRow[] {
    const statement = completed ? this.statements.completedFor : this.statements.activeFor;
    return (statement.all(uid, completed ? 1 : 0, limit) as RawCard[]).map(toCard);
  }

  /**
   * On how many cards of unfinished events others have put `uid`, counted up to `upTo` (the
   * count stops there, so it costs no more than that).
   */
  openInvitations(uid: string, upTo: number): number {
    return (this.statements.openInvitations.get(uid, upTo) as { n: number }).n;
  }

  /** The ten slots of card `id`, by index; null for an empty one. */
  slots(id: string): (Occupant | null)[] {
    const rows = this.statements.slots.all(id) as RawSlot[];
    const slots: (Occupant | null)[] = Array.from({ length: 10 }, () => null);
    for (const row of rows) slots[row.idx] = toOccupant(row);
    return slots;
  }

  /** Puts `occupant` on a free slot; false when the slot is already taken. */
  fill(id: string, idx: number, occupant: NewOccupant): boolean {
    const [uid, label] = 'uid' in occupant ? [occupant.uid, null] : [null, occupant.label];
    return this.statements.fill.run(id, idx, uid, label).changes === 1;
  }

  /** Empties a slot; false when it was empty. */
  clear(id: string, idx: number): boolean {
    return this.statements.clear.run(id, idx).changes === 1;
  }

  /** Sets the creator's reveal flag. */
  reveal(id: string): void {
    this.statements.reveal.run(id);
  }

  /** How many changes card `id` has seen, or null when there is no such card. */
  version(id: string): number | null {
    const row = this.statements.version.get(id) as { version: number } | undefined;
    return row === undefined ? null : row.version;
  }

  /** The id of card `id`'s event, or null when there is no such card. */
  eventOf(id: string): string | null {
    const row = this.statements.eventOf.get(id) as { event_id: string } | undefined;
    return row === undefined ? null : row.event_id;
  }

  /** Removes the card and its slots. */
  delete(id: string): void {
    this.statements.delete.run(id);
  }
}
