import type { Db } from '../db';
import type { EventRecord } from './event_record';
import type { Notice } from '../live/notice_bus';
import type { Random } from '../random';
import { unlessStorageFails } from '../storage_faults';
import { seedEvents } from './seed';
import { advance } from './simulator';

/** How the events move: the clock they run on and the simulator's generator and speed. */
export interface EventClock {
  readonly now: () => Date;
  readonly random: Random;
  /** How many times faster than real time the simulated games run. */
  readonly speed: number;
}

interface EventRow {
  record: string;
  start_ms: number;
  status: string;
}

function statementsOf(db: Db) {
  return {
    summary: db.prepare(
      'SELECT COUNT(*) FILTER (WHERE start_ms > ?) AS upcoming, MAX(CAST(id AS INTEGER)) AS lastId FROM events',
    ),
    insert: db.prepare('INSERT INTO events (id, start_ms, status, record) VALUES (?, ?, ?, ?)'),
    unfinished: db.prepare("SELECT record, start_ms, status FROM events WHERE status <> 'final'"),
    inPlay: db.prepare(
      "SELECT record, start_ms, status FROM events WHERE status <> 'final' AND start_ms <= ?",
    ),
    get: db.prepare('SELECT record, start_ms, status FROM events WHERE id = ?'),
    upcoming: db.prepare(
      'SELECT record, start_ms, status FROM events WHERE start_ms > ? ORDER BY start_ms, id',
    ),
    update: db.prepare(
      'UPDATE events SET status = ?, record = ?, version = version + 1 WHERE id = ? RETURNING version',
    ),
  };
}

/** The upcoming events as last read, until the soonest of them starts. */
interface UpcomingCache {
  readonly records: readonly EventRecord[];
  /** The first start among them: from then on the list is out of date. */
  readonly validUntil: number;
}

/** The stored events. Every read first brings the games it returns up to the clock. */
export class EventStore {
  private readonly statements: ReturnType<typeof statementsOf>;
  private upcomingCache: UpcomingCache | null = null;

  constructor(
    private readonly db: Db,
    private readonly clock: EventClock,
    /** Told of every stored change of a game (a score, a period, the start or the end). */
    private readonly publish: (notice: Notice) => void = () => {},
  ) {
    this.statements = statementsOf(db);
  }

  /**
   * Seeds a schedule when no game is still to start: on first run, and when a stored schedule
   * has all been played (a database kept from days ago). New ids follow the stored ones.
   */
  seedWhenNothingUpcoming(): void {
    const now = this.clock.now();
    const { upcoming, lastId } = this.statements.summary.get(now.getTime()) as {
      upcoming: number;
      lastId: number | null;
    };
    if (upcoming > 0) return;
    const { insert } = this.statements;
    this.db.transaction((records: EventRecord[]) => {
      for (const record of records) {
        insert.run(record.id, Date.parse(record.startTime), record.status, JSON.stringify(record));
      }
    })(seedEvents(now, this.clock.random, lastId === null ? undefined : lastId + 1));
    this.upcomingCache = null;
  }

  /** Advances every game that is not over and stores those that moved. */
  advanceAll(): void {
    this.advanceRows(this.statements.unfinished.all() as EventRow[]);
  }

  /**
   * Advances the games that have started and are not over yet, so that the stored status of
   * every event is current (a handful of rows: the games in play).
   */
  advanceInPlay(): void {
    const rows = this.statements.inPlay.all(this.clock.now().getTime()) as EventRow[];
    // Lists read while the storage refuses writes show the statuses as stored.
    unlessStorageFails(
      () => this.advanceRows(rows),
      () => undefined,
    );
  }

  /**
   * The event with `id`, up to date, or null. When the storage refuses the update, the event
   * as stored: a game shown a little behind, never one that contradicts what is stored.
   */
  get(id: string): EventRecord | null {
    const row = this.statements.get.get(id) as EventRow | undefined;
    if (row === undefined) return null;
    return unlessStorageFails(
      () => this.advanceRow(row),
      () => JSON.parse(row.record) as EventRecord,
    );
  }

  /**
   * Events that have not started yet, soonest first; `sport` "all" or a lobby sport id.
   * Nothing to advance: a game that has not started is as it was stored. The list is kept
   * until its soonest event starts or a new schedule is seeded.
   */
  upcoming(sport: string): readonly EventRecord[] {
    const now = this.clock.now().getTime();
    let cache = this.upcomingCache;
    if (cache === null || now >= cache.validUntil) {
      const rows = this.statements.upcoming.all(now) as EventRow[];
      cache = {
        records: rows.map((row) => JSON.parse(row.record) as EventRecord),
        validUntil: rows.length === 0 ? now : rows[0].start_ms,
      };
      this.upcomingCache = cache;
    }
    return sport === 'all'
      ? cache.records
      : cache.records.filter((record) => record.sport === sport);
  }

  private advanceRows(rows: readonly EventRow[]): void {
    if (rows.length === 0) return;
    this.db.transaction(() => {
      for (const row of rows) this.advanceRow(row);
    })();
  }

  private advanceRow(row: EventRow): EventRecord {
    const stored = JSON.parse(row.record) as EventRecord;
    // A game that is over, or not started, stays as it is stored.
    if (row.status === 'final' || this.clock.now().getTime() <= row.start_ms) return stored;
    const next = advance(stored, this.clock.now(), this.clock.random, this.clock.speed);
    const text = JSON.stringify(next);
    if (text !== row.record) {
      const { version } = this.statements.update.get(next.status, text, next.id) as {
        version: number;
      };
      // Sent before the surrounding transaction commits: a watcher's refetch cannot run before
      // this synchronous write is done, and a change rolled back costs it one needless refetch.
      this.publish({ kind: 'event', eventId: next.id, version });
    }
    return next;
  }
}
