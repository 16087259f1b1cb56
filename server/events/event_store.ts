import type { Db } from '../db';
import type { EventRecord } from './event_record';
import type { Random } from '../random';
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
}

/** The stored events. Every read first brings the games it returns up to the clock. */
export class EventStore {
  constructor(
    private readonly db: Db,
    private readonly clock: EventClock,
  ) {}

  /**
   * Seeds a schedule when no game is still to start: on first run, and when a stored schedule
   * has all been played (a database kept from days ago). New ids follow the stored ones.
   */
  seedWhenNothingUpcoming(): void {
    const now = this.clock.now();
    const { upcoming, lastId } = this.db
      .prepare(
        'SELECT COUNT(*) FILTER (WHERE start_ms > ?) AS upcoming, MAX(CAST(id AS INTEGER)) AS lastId FROM events',
      )
      .get(now.getTime()) as { upcoming: number; lastId: number | null };
    if (upcoming > 0) return;
    const insert = this.db.prepare(
      'INSERT INTO events (id, start_ms, status, record) VALUES (?, ?, ?, ?)',
    );
    this.db.transaction((records: EventRecord[]) => {
      for (const record of records) {
        insert.run(record.id, Date.parse(record.startTime), record.status, JSON.stringify(record));
      }
    })(seedEvents(now, this.clock.random, lastId === null ? undefined : lastId + 1));
  }

  /** Advances every game that is not over and stores those that moved. */
  advanceAll(): void {
    const rows = this.db
      .prepare("SELECT record FROM events WHERE status <> 'final'")
      .all() as EventRow[];
    this.db.transaction(() => {
      for (const row of rows) this.advanceRow(row);
    })();
  }

  /** The event with `id`, up to date, or null. */
  get(id: string): EventRecord | null {
    const row = this.db.prepare('SELECT record FROM events WHERE id = ?').get(id) as
      EventRow | undefined;
    return row === undefined ? null : this.advanceRow(row);
  }

  /**
   * Events that have not started yet, soonest first; `sport` "all" or a lobby sport id.
   * Nothing to advance: a game that has not started is as it was stored.
   */
  upcoming(sport: string): EventRecord[] {
    const rows = this.db
      .prepare('SELECT record FROM events WHERE start_ms > ? ORDER BY start_ms, id')
      .all(this.clock.now().getTime()) as EventRow[];
    const records = rows.map((row) => JSON.parse(row.record) as EventRecord);
    return sport === 'all' ? records : records.filter((record) => record.sport === sport);
  }

  private advanceRow(row: EventRow): EventRecord {
    const stored = JSON.parse(row.record) as EventRecord;
    if (stored.status === 'final') return stored;
    const next = advance(stored, this.clock.now(), this.clock.random, this.clock.speed);
    const text = JSON.stringify(next);
    if (text !== row.record) {
      this.db
        .prepare('UPDATE events SET status = ?, record = ? WHERE id = ?')
        .run(next.status, text, next.id);
    }
    return next;
  }
}
