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

-- Who is on which card (its creator and every account on a slot), with what the lists sort and
-- filter by, so that a page of a user's cards is read straight off an index however many cards
-- the user has. Kept by the triggers below; "completed" follows the event's status.
CREATE TABLE IF NOT EXISTS card_members (
  uid TEXT NOT NULL,
  ten_line_id TEXT NOT NULL REFERENCES ten_lines (id) ON DELETE CASCADE,
  -- The card's rowid: newer cards of one event sort after older ones.
  card_seq INTEGER NOT NULL,
  start_ms INTEGER NOT NULL,
  completed INTEGER NOT NULL,
  PRIMARY KEY (uid, ten_line_id)
);
CREATE INDEX IF NOT EXISTS card_members_by_start
  ON card_members (uid, completed, start_ms, card_seq);
CREATE INDEX IF NOT EXISTS card_members_by_card ON card_members (ten_line_id);
CREATE INDEX IF NOT EXISTS ten_lines_by_event ON ten_lines (event_id);

CREATE TRIGGER IF NOT EXISTS card_members_of_new_card AFTER INSERT ON ten_lines
BEGIN
  INSERT OR IGNORE INTO card_members (uid, ten_line_id, card_seq, start_ms, completed)
  SELECT NEW.creator, NEW.id, NEW.rowid, e.start_ms, e.status = 'final'
  FROM events e WHERE e.id = NEW.event_id;
END;

CREATE TRIGGER IF NOT EXISTS card_members_of_filled_slot AFTER INSERT ON player_slots
WHEN NEW.uid IS NOT NULL
BEGIN
  INSERT OR IGNORE INTO card_members (uid, ten_line_id, card_seq, start_ms, completed)
  SELECT NEW.uid, t.id, t.rowid, e.start_ms, e.status = 'final'
  FROM ten_lines t JOIN events e ON e.id = t.event_id WHERE t.id = NEW.ten_line_id;
END;

CREATE TRIGGER IF NOT EXISTS card_members_of_cleared_slot AFTER DELETE ON player_slots
WHEN OLD.uid IS NOT NULL
BEGIN
  DELETE FROM card_members
  WHERE uid = OLD.uid AND ten_line_id = OLD.ten_line_id
    AND NOT EXISTS (SELECT 1 FROM ten_lines WHERE id = OLD.ten_line_id AND creator = OLD.uid)
    AND NOT EXISTS (SELECT 1 FROM player_slots WHERE ten_line_id = OLD.ten_line_id AND uid = OLD.uid);
END;

CREATE TRIGGER IF NOT EXISTS card_members_of_final_event AFTER UPDATE OF status ON events
WHEN NEW.status = 'final' AND OLD.status <> 'final'
BEGIN
  UPDATE card_members SET completed = 1
  WHERE ten_line_id IN (SELECT id FROM ten_lines WHERE event_id = NEW.id);
END;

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

// A database made before the card members existed gets them from its cards and slots.
const BACKFILL_MEMBERS = `
INSERT OR IGNORE INTO card_members (uid, ten_line_id, card_seq, start_ms, completed)
SELECT m.uid, t.id, t.rowid, e.start_ms, e.status = 'final'
FROM (SELECT creator AS uid, id FROM ten_lines
      UNION SELECT uid, ten_line_id FROM player_slots WHERE uid IS NOT NULL) m
JOIN ten_lines t ON t.id = m.id JOIN events e ON e.id = t.event_id;
`;

// Every change the server makes to a card or an event counts up its version, which the change
// notices carry: a watcher can tell a newer state from one it has already read.
function addVersions(db: Db): void {
  for (const table of ['ten_lines', 'events']) {
    const columns = db.pragma(`table_info(${table})`) as { name: string }[];
    if (!columns.some((column) => column.name === 'version')) {
      db.exec(`ALTER TABLE ${table} ADD COLUMN version INTEGER NOT NULL DEFAULT 0`);
    }
  }
}

// A join, a write-in or a clear is a change of the card; so is the reveal (its UPDATE counts up
// itself). Written after the migrations, which add the column they count.
const VERSION_TRIGGERS = `
CREATE TRIGGER IF NOT EXISTS card_version_of_filled_slot AFTER INSERT ON player_slots
BEGIN
  UPDATE ten_lines SET version = version + 1 WHERE id = NEW.ten_line_id;
END;

CREATE TRIGGER IF NOT EXISTS card_version_of_cleared_slot AFTER DELETE ON player_slots
BEGIN
  UPDATE ten_lines SET version = version + 1 WHERE id = OLD.ten_line_id;
END;
`;

/** Brings an older database up to the current schema, once (its user_version counts the steps). */
function migrate(db: Db): void {
  const steps = [(): void => void db.exec(BACKFILL_MEMBERS), () => addVersions(db)];
  const version = db.pragma('user_version', { simple: true }) as number;
  steps.forEach((step, index) => {
    if (version > index) return;
    db.transaction(() => {
      step();
      db.pragma(`user_version = ${index + 1}`);
    })();
  });
}

/**
 * Opens (creating when needed) the database at `path`, or a private in-memory one for
 * ":memory:", with the schema in place. WAL lets the tick write while requests read.
 */
export function openDatabase(path: string): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  // With WAL, a commit is safe once written to the log; it survives the process being killed,
  // and only a power cut can lose the last moments. Syncing on every commit would cost far more.
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  // A write finding the lock held waits this long on the only thread, no more; the request
  // paths then try again without blocking (storage_faults.ts) and the tick at its next run.
  db.pragma('busy_timeout = 20');
  db.exec(SCHEMA);
  migrate(db);
  db.exec(VERSION_TRIGGERS);
  return db;
}
