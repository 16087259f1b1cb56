import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import Database from 'better-sqlite3';

/** The stand-in's SQLite connection. */
export type Db = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS events (
  id TEXT PRIMARY KEY,
  start_ms INTEGER NOT NULL,
  status TEXT NOT NULL,
  record TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS events_by_start ON events (start_ms);

CREATE TABLE IF NOT EXISTS users (
  uid TEXT PRIMARY KEY,
  username TEXT UNIQUE COLLATE NOCASE,
  email TEXT UNIQUE COLLATE NOCASE,
  photo_url TEXT,
  is_anonymous INTEGER NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS ten_lines (
  id TEXT PRIMARY KEY,
  title TEXT,
  creator TEXT NOT NULL REFERENCES users (uid),
  event_id TEXT NOT NULL REFERENCES events (id),
  draw_numbers TEXT NOT NULL,
  bonus_number INTEGER NOT NULL,
  revealed INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS player_slots (
  ten_line_id TEXT NOT NULL REFERENCES ten_lines (id) ON DELETE CASCADE,
  idx INTEGER NOT NULL CHECK (idx BETWEEN 0 AND 9),
  uid TEXT REFERENCES users (uid),
  label TEXT,
  CHECK ((uid IS NULL) <> (label IS NULL)),
  PRIMARY KEY (ten_line_id, idx)
);
CREATE INDEX IF NOT EXISTS player_slots_by_uid ON player_slots (uid);

CREATE TABLE IF NOT EXISTS account_deletion_requests (
  uid TEXT PRIMARY KEY,
  requested_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS short_links (
  code TEXT PRIMARY KEY,
  link TEXT NOT NULL,
  created_by TEXT NOT NULL,
  created_at TEXT NOT NULL
);
`;

/**
 * Opens (creating when needed) the database at `path`, or a private in-memory one for
 * ":memory:", with the schema in place. WAL lets the tick write while requests read.
 */
export function openDatabase(path: string): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA);
  return db;
}
