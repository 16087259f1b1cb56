import type { Kysely } from 'kysely';

import type { Tables } from './schema';

/** The two engines the stand-in stores its data on. */
export type Engine = 'sqlite' | 'postgres';

/** Queries on one engine: the whole database, or one transaction of it. */
export interface Sql {
  readonly engine: Engine;
  readonly query: Kysely<Tables>;
}
