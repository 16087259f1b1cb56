import { sql } from 'kysely';

import type { Db } from '../db';
import type { EventRecord } from './event_record';
import type { Notice } from '../live/notice_bus';
import type { Random } from '../random';
import { seedEvents } from './seed';
import { advance } from './simulator';
import { ADVISORY_LOCKS } from '../storage/migrations';
import { prepared } from '../storage/prepared';
import type { Sql } from '../storage/sql';

/** How the events move: the clock they run on and the simulator's generator and speed. */
export interface EventClock {
  readonly now: () => Date;
  readonly random: Random;
  /** How many times faster than real time the simulated games run. */
  readonly speed: number;
}

/** The upcoming events as last read, until the soonest of them starts. */
interface UpcomingCache {
  readonly records: readonly EventRecord[];
  /** The first start among them: from then on the list is out of date. */
  readonly validUntil: number;
}

const parse = (row: { record: string }) => JSON.parse(row.record) as EventRecord;

const eventById = prepared(({ query }, id: string) =>
  query.selectFrom('events').select('record').where('id', '=', id),
);

/**
 * The stored events. Reads return them as the game tick last stored them: only the tick moves
 * the games on (one writer, however many requests or instances read).
 */
export class EventStore {
  private upcomingCache: UpcomingCache | null = null;
  private readonly records = new Map<string, { text: string; record: EventRecord }>();

  constructor(
    private readonly db: Db,
    private readonly clock: EventClock,
    /** Told of every stored change of a game (a score, a period, the start or the end). */
    private readonly publish: (notice: Notice) => void = () => {},
  ) {}

  /**
   * Seeds a schedule when no game is still to start: on first run, and when a stored schedule
   * has all been played (a database kept from days ago). New ids follow the stored ones.
   * Instances starting together seed once between them.
   */
  async seedWhenNothingUpcoming(): Promise<void> {
    const now = this.clock.now();
    if ((await this.summary(this.db, now)).upcoming > 0) return;
    await this.db.transaction(async (trx) => {
      if (trx.engine === 'postgres') {
        await sql`SELECT pg_advisory_xact_lock(${ADVISORY_LOCKS.seeding})`.execute(trx.query);
      }
      const { upcoming, lastId } = await this.summary(trx, now);
      if (upcoming > 0) return;
      const records = seedEvents(now, this.clock.random, lastId === null ? undefined : lastId + 1);
      for (let start = 0; start < records.length; start += 200) {
        await trx.query
          .insertInto('events')
          .values(
            records.slice(start, start + 200).map((record) => ({
              id: record.id,
              start_ms: Date.parse(record.startTime),
              status: record.status,
              record: JSON.stringify(record),
            })),
          )
          .execute();
      }
    });
    this.upcomingCache = null;
  }

  /**
   * Advances the games that have started and are not over yet and stores those that moved:
   * the tick's work. Reads only the games in play, off their own index.
   */
  async advanceInPlay(): Promise<void> {
    const now = this.clock.now();
    const rows = await this.db.query
      .selectFrom('events')
      .select(['record'])
      .where('status', '<>', 'final')
      .where('start_ms', '<', now.getTime())
      .execute();
    const moved = rows.flatMap((row) => {
      const next = advance(parse(row), now, this.clock.random, this.clock.speed);
      const text = JSON.stringify(next);
      return text === row.record ? [] : [next];
    });
    if (moved.length === 0) return;
    const notices = await this.db.transaction(async ({ query }) => {
      const stored: Notice[] = [];
      for (const next of moved) {
        const row = await query
          .updateTable('events')
          .set((eb) => ({
            status: next.status,
            record: JSON.stringify(next),
            version: eb('version', '+', 1),
          }))
          .where('id', '=', next.id)
          .returning('version')
          .executeTakeFirst();
        if (row !== undefined)
          stored.push({ kind: 'event', eventId: next.id, version: row.version });
      }
      return stored;
    });
    // Told once stored, so a watcher's refetch finds the game as it moved.
    for (const notice of notices) this.publish(notice);
  }

  /** The event with `id` as last stored, or null; read in `db` (a transaction) when given. */
  async get(id: string, db: Sql = this.db): Promise<EventRecord | null> {
    const [row] = await eventById(db, id);
    return row === undefined ? null : this.fromStored(id, row.record);
  }

  /**
   * Events that have not started yet, soonest first; `sport` "all" or a lobby sport id.
   * A game that has not started is as it was stored. The list is kept until its soonest event
   * starts or a new schedule is seeded.
   */
  async upcoming(sport: string): Promise<readonly EventRecord[]> {
    const now = this.clock.now().getTime();
    let cache = this.upcomingCache;
    if (cache === null || now >= cache.validUntil) {
      const rows = await this.db.query
        .selectFrom('events')
        .select(['record', 'start_ms'])
        .where('start_ms', '>', now)
        .orderBy('start_ms')
        .orderBy('id')
        .execute();
      cache = {
        records: rows.map(parse),
        validUntil: rows.length === 0 ? now : rows[0].start_ms,
      };
      this.upcomingCache = cache;
    }
    return sport === 'all'
      ? cache.records
      : cache.records.filter((record) => record.sport === sport);
  }

  /**
   * The record of event `id` from its stored JSON `text` (also when read with another table's
   * rows), parsed once while the text stays the same: a card read parses no JSON for an event
   * that has not moved since the last read.
   */
  fromStored(id: string, text: string): EventRecord {
    const known = this.records.get(id);
    if (known !== undefined && known.text === text) return known.record;
    const record = JSON.parse(text) as EventRecord;
    this.records.set(id, { text, record });
    return record;
  }

  private async summary(db: Sql, now: Date) {
    const row = await db.query
      .selectFrom('events')
      .select([
        sql<number>`COUNT(*) FILTER (WHERE start_ms > ${now.getTime()})`.as('upcoming'),
        sql<number | null>`MAX(CAST(id AS BIGINT))`.as('lastId'),
      ])
      .executeTakeFirstOrThrow();
    return {
      upcoming: Number(row.upcoming),
      lastId: row.lastId === null ? null : Number(row.lastId),
    };
  }
}
