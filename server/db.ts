import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import Database from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';

import { migrate } from './storage/migrations';
import type { Tables } from './storage/schema';
import type { Engine, Sql } from './storage/sql';

/** The stand-in's database on either engine, migrated to the current schema. */
export interface Db extends Sql {
  /** Where it is: the URL or the file path it was opened with. */
  readonly location: string;
  /**
   * Runs `work` in one transaction and commits what it did, or nothing when it throws. On
   * PostgreSQL a transaction that lost a deadlock or a serialisation check is run again.
   */
  transaction<T>(work: (db: Sql) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** Whether `location` names a PostgreSQL database rather than a SQLite file. */
function isPostgresUrl(location: string): boolean {
  return /^postgres(ql)?:\/\//.test(location);
}

/**
 * Opens the database at `location`: a postgres:// URL, a SQLite file (made when missing) or
 * ":memory:" for a private in-memory SQLite one; then runs the migrations it lacks.
 */
export async function openDatabase(location: string): Promise<Db> {
  const db = isPostgresUrl(location) ? openPostgres(location) : openSqlite(location);
  try {
    await migrate((work) => db.transaction(work));
  } catch (error) {
    await db.close();
    throw error;
  }
  return db;
}

// Statements are prepared once per text: Kysely asks for one on every query.
const MAX_STATEMENTS = 500;

function openSqlite(path: string): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const sqlite = new Database(path);
  sqlite.pragma('journal_mode = WAL');
  // With WAL, a commit is safe once written to the log; it survives the process being killed,
  // and only a power cut can lose the last moments. Syncing on every commit would cost far more.
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('foreign_keys = ON');
  // A write finding the lock held (another process on the file) waits this long on the only
  // thread, no more; the request paths then try again without blocking (storage_faults.ts).
  sqlite.pragma('busy_timeout = 20');
  const statements = new Map<string, Database.Statement>();
  const database = {
    close: () => sqlite.close(),
    prepare(text: string) {
      let statement = statements.get(text);
      if (statement === undefined) {
        statement = sqlite.prepare(text);
        if (statements.size >= MAX_STATEMENTS) statements.clear();
        statements.set(text, statement);
      }
      return statement;
    },
  };
  // One connection, which Kysely hands to one transaction or query at a time: a transaction
  // sees no other request's writes between its reads and its own writes.
  const query = new Kysely<Tables>({ dialect: new SqliteDialect({ database }) });
  return withTransactions('sqlite', path, query);
}

// PostgreSQL's BIGINT (the schedule's ms and counts) comes back as a JS number, as on SQLite.
const INT8 = 20;
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 && format !== 'binary'
      ? (text: string) => Number(text)
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

function openPostgres(url: string): Db {
  const pool = new pg.Pool({ connectionString: url, max: 20, types });
  // A connection that breaks (the server restarted) must not end the process: an idle one is
  // dropped by the pool, and a query on a busy one fails with the error.
  pool.on('error', () => {});
  pool.on('connect', (client) => client.on('error', () => {}));
  const query = new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) });
  return withTransactions('postgres', url, query);
}

/** SQLSTATEs after which a transaction may simply be tried again. */
const RETRYABLE = new Set(['40001', '40P01']);
const ATTEMPTS = 5;

function isRetryable(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    'code' in error &&
    RETRYABLE.has(String(error.code))
  );
}

function withTransactions(engine: Engine, location: string, query: Kysely<Tables>): Db {
  return {
    engine,
    location,
    query,
    async transaction(work) {
      for (let attempt = 1; ; attempt++) {
        try {
          return await query.transaction().execute((trx) => work({ engine, query: trx }));
        } catch (error) {
          if (engine !== 'postgres' || attempt >= ATTEMPTS || !isRetryable(error)) throw error;
        }
      }
    },
    close: () => query.destroy(),
  };
}
