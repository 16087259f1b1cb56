import { randomBytes } from 'node:crypto';

import pg from 'pg';

import { openDatabase, type Db } from '../db';
import type { Engine } from '../storage/sql';

/** The engine this run of the server suite stores on (the Jest project sets it). */
export const TEST_ENGINE: Engine = process.env.TEST_ENGINE === 'postgres' ? 'postgres' : 'sqlite';

const opened: Db[] = [];
let fileDatabase: Promise<string> | null = null;
let schemas = 0;

async function onServer(url: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

/**
 * This test file's own database on the run's PostgreSQL server, so that files running side by
 * side never meet, not even in the advisory locks (which are per database).
 */
async function databaseOfThisFile(): Promise<string> {
  const server = process.env.TEST_POSTGRES_URL;
  if (server === undefined) throw new Error('TEST_POSTGRES_URL is not set: no test server runs');
  const name = `tenline_test_${process.pid}_${randomBytes(4).toString('hex')}`;
  await onServer(server, `CREATE DATABASE ${name}`);
  const url = new URL(server);
  url.pathname = `/${name}`;
  return url.toString();
}

/**
 * A fresh, empty, migrated database of the run's engine: SQLite in memory (or in the file
 * `sqlitePath`, for tests of SQLite's own faults), or a schema of its own in this file's
 * PostgreSQL database. Closed after the file's tests.
 */
export async function testDatabase(sqlitePath?: string): Promise<Db> {
  let db: Db;
  if (TEST_ENGINE === 'sqlite' || sqlitePath !== undefined) {
    db = await openDatabase(sqlitePath ?? ':memory:');
  } else {
    fileDatabase ??= databaseOfThisFile();
    const base = await fileDatabase;
    schemas += 1;
    const schema = `test_${schemas}`;
    await onServer(base, `CREATE SCHEMA ${schema}`);
    const url = new URL(base);
    // Extensions live in "public", beside each test's own tables.
    url.searchParams.set('options', `-c search_path=${schema},public`);
    db = await openDatabase(url.toString());
  }
  opened.push(db);
  return db;
}

/** Closes every database `testDatabase` opened. */
export async function closeTestDatabases(): Promise<void> {
  await Promise.all(opened.splice(0).map((db) => db.close()));
}
