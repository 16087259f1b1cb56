import { sql } from 'kysely';

import type { Sql } from '../storage/sql';

/** What the rate-limit plugin hands a store and expects back. */
interface Counted {
  current: number;
  ttl: number;
}
type Done = (error: Error | null, counted?: Counted) => void;

/** Expired counters are swept once every so many counts. */
const SWEEP_EVERY = 1_000;

/**
 * A store for @fastify/rate-limit that keeps the counters in the database, so every instance on
 * one database counts against the same limit. Each count is one statement, which starts a new
 * window when the last one has ended.
 */
export function sharedRateStore(db: Sql, now: () => number = Date.now) {
  let counts = 0;

  const sweep = async (time: number) => {
    await db.query.deleteFrom('rate_counters').where('reset_ms', '<=', time).execute();
  };

  return class SharedRateStore {
    // The plugin passes its options first; only children of a route are given a prefix.
    constructor(
      _options?: unknown,
      private readonly prefix = '',
    ) {}

    incr(key: string, done: Done, timeWindow: number): void {
      const time = now();
      const ended = sql<boolean>`rate_counters.reset_ms <= ${time}`;
      counts += 1;
      const sweeping = counts % SWEEP_EVERY === 0 ? sweep(time) : Promise.resolve();
      sweeping
        .then(() =>
          db.query
            .insertInto('rate_counters')
            .values({ key: this.prefix + key, count: 1, reset_ms: time + timeWindow })
            .onConflict((conflict) =>
              conflict.column('key').doUpdateSet({
                count: sql<number>`CASE WHEN ${ended} THEN 1 ELSE rate_counters.count + 1 END`,
                reset_ms: sql<number>`CASE WHEN ${ended} THEN ${time + timeWindow} ELSE rate_counters.reset_ms END`,
              }),
            )
            .returning(['count', 'reset_ms'])
            .executeTakeFirstOrThrow(),
        )
        .then(
          (row) => done(null, { current: Number(row.count), ttl: Number(row.reset_ms) - time }),
          (error: Error) => done(error),
        );
    }

    read(key: string, done: Done): void {
      const time = now();
      db.query
        .selectFrom('rate_counters')
        .select(['count', 'reset_ms'])
        .where('key', '=', this.prefix + key)
        .executeTakeFirst()
        .then(
          (row) =>
            done(
              null,
              row === undefined || Number(row.reset_ms) <= time
                ? { current: 0, ttl: 0 }
                : { current: Number(row.count), ttl: Number(row.reset_ms) - time },
            ),
          (error: Error) => done(error),
        );
    }

    /** The store of one route: its counters apart from every other route's. */
    child(options: object) {
      // At run time the plugin names the route under "routeInfo".
      const info = 'routeInfo' in options ? options.routeInfo : undefined;
      const route =
        typeof info === 'object' && info !== null && 'method' in info && 'url' in info
          ? `${String(info.method)} ${String(info.url)}`
          : '';
      return new SharedRateStore(undefined, `${this.prefix}${route}|`);
    }
  };
}
