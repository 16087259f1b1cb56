import { CompiledQuery, type Compilable } from 'kysely';

import type { Engine, Sql } from './sql';

/** An argument's stand-in while the query is built: it marks the parameter's place. */
class Slot {
  constructor(readonly index: number) {}
}

/**
 * A query of the hot paths, built and compiled once per engine and then run with new arguments:
 * Kysely's building and compiling cost more than SQLite takes to answer a read by key. `build`
 * gets the arguments as stand-ins and must use each only as a parameter value.
 */
export function prepared<Row, Args extends unknown[]>(
  build: (db: Sql, ...args: Args) => Compilable<Row>,
) {
  const compiled = new Map<Engine, { sql: string; parameters: readonly unknown[] }>();
  return async (db: Sql, ...args: Args): Promise<Row[]> => {
    let query = compiled.get(db.engine);
    if (query === undefined) {
      const slots = args.map((_, index) => new Slot(index)) as unknown as Args;
      query = build(db, ...slots).compile();
      compiled.set(db.engine, query);
    }
    const parameters = query.parameters.map((value) =>
      value instanceof Slot ? args[value.index] : value,
    );
    const result = await db.query.executeQuery<Row>(CompiledQuery.raw(query.sql, parameters));
    return result.rows;
  };
}
