import { sql } from 'kysely';

import type { Engine, Sql } from './sql';

/** A statement, or work that reads the schema first. */
type Statement = string | ((db: Sql) => Promise<void>);

/** One step of the schema: its statements on each engine, run in order in one transaction. */
interface Migration {
  readonly version: number;
  readonly sqlite: readonly Statement[];
  readonly postgres: readonly Statement[];
}

// The schema as it stood before the engines were two. Every statement may meet a database that
// already holds it (a SQLite file made by earlier builds), so each one is "if not exists".
const SQLITE_SCHEMA = [
  `CREATE TABLE IF NOT EXISTS events (
    id TEXT PRIMARY KEY,
    start_ms INTEGER NOT NULL,
    status TEXT NOT NULL,
    record TEXT NOT NULL
  )`,
  'CREATE INDEX IF NOT EXISTS events_by_start ON events (start_ms)',
  `CREATE TABLE IF NOT EXISTS users (
    uid TEXT PRIMARY KEY,
    username TEXT UNIQUE COLLATE NOCASE,
    email TEXT UNIQUE COLLATE NOCASE,
    photo_url TEXT,
    is_anonymous INTEGER NOT NULL,
    created_at TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS ten_lines (
    id TEXT PRIMARY KEY,
    title TEXT,
    creator TEXT NOT NULL REFERENCES users (uid),
    event_id TEXT NOT NULL REFERENCES events (id),
    draw_numbers TEXT NOT NULL,
    bonus_number INTEGER NOT NULL,
    revealed INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS player_slots (
    ten_line_id TEXT NOT NULL REFERENCES ten_lines (id) ON DELETE CASCADE,
    idx INTEGER NOT NULL CHECK (idx BETWEEN 0 AND 9),
    uid TEXT REFERENCES users (uid),
    label TEXT,
    CHECK ((uid IS NULL) <> (label IS NULL)),
    PRIMARY KEY (ten_line_id, idx)
  )`,
  'CREATE INDEX IF NOT EXISTS player_slots_by_uid ON player_slots (uid)',
  // Who is on which card (its creator and every account on a slot), with what the lists sort
  // and filter by, so that a page of a user's cards is read straight off an index.
  `CREATE TABLE IF NOT EXISTS card_members (
    uid TEXT NOT NULL,
    ten_line_id TEXT NOT NULL REFERENCES ten_lines (id) ON DELETE CASCADE,
    card_seq INTEGER NOT NULL,
    start_ms INTEGER NOT NULL,
    completed INTEGER NOT NULL,
    PRIMARY KEY (uid, ten_line_id)
  )`,
  `CREATE INDEX IF NOT EXISTS card_members_by_start
    ON card_members (uid, completed, start_ms, card_seq)`,
  'CREATE INDEX IF NOT EXISTS card_members_by_card ON card_members (ten_line_id)',
  'CREATE INDEX IF NOT EXISTS ten_lines_by_event ON ten_lines (event_id)',
  `CREATE TRIGGER IF NOT EXISTS card_members_of_new_card AFTER INSERT ON ten_lines
  BEGIN
    INSERT OR IGNORE INTO card_members (uid, ten_line_id, card_seq, start_ms, completed)
    SELECT NEW.creator, NEW.id, NEW.rowid, e.start_ms, e.status = 'final'
    FROM events e WHERE e.id = NEW.event_id;
  END`,
  `CREATE TRIGGER IF NOT EXISTS card_members_of_filled_slot AFTER INSERT ON player_slots
  WHEN NEW.uid IS NOT NULL
  BEGIN
    INSERT OR IGNORE INTO card_members (uid, ten_line_id, card_seq, start_ms, completed)
    SELECT NEW.uid, t.id, t.rowid, e.start_ms, e.status = 'final'
    FROM ten_lines t JOIN events e ON e.id = t.event_id WHERE t.id = NEW.ten_line_id;
  END`,
  `CREATE TRIGGER IF NOT EXISTS card_members_of_cleared_slot AFTER DELETE ON player_slots
  WHEN OLD.uid IS NOT NULL
  BEGIN
    DELETE FROM card_members
    WHERE uid = OLD.uid AND ten_line_id = OLD.ten_line_id
      AND NOT EXISTS (SELECT 1 FROM ten_lines WHERE id = OLD.ten_line_id AND creator = OLD.uid)
      AND NOT EXISTS (SELECT 1 FROM player_slots WHERE ten_line_id = OLD.ten_line_id AND uid = OLD.uid);
  END`,
  `CREATE TRIGGER IF NOT EXISTS card_members_of_final_event AFTER UPDATE OF status ON events
  WHEN NEW.status = 'final' AND OLD.status <> 'final'
  BEGIN
    UPDATE card_members SET completed = 1
    WHERE ten_line_id IN (SELECT id FROM ten_lines WHERE event_id = NEW.id);
  END`,
  `CREATE TABLE IF NOT EXISTS account_deletion_requests (
    uid TEXT PRIMARY KEY,
    requested_at TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS short_links (
    code TEXT PRIMARY KEY,
    link TEXT NOT NULL,
    created_by TEXT NOT NULL,
    created_at TEXT NOT NULL
  )`,
  // A file made before the card members existed gets them from its cards and slots.
  `INSERT OR IGNORE INTO card_members (uid, ten_line_id, card_seq, start_ms, completed)
  SELECT m.uid, t.id, t.rowid, e.start_ms, e.status = 'final'
  FROM (SELECT creator AS uid, id FROM ten_lines
        UNION SELECT uid, ten_line_id FROM player_slots WHERE uid IS NOT NULL) m
  JOIN ten_lines t ON t.id = m.id JOIN events e ON e.id = t.event_id`,
];

/** A PL/pgSQL trigger function with `body` and the trigger that calls it. */
function pgTrigger(name: string, on: string, body: string): string[] {
  return [
    `CREATE FUNCTION ${name}() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      ${body}
      RETURN NULL;
    END $$`,
    `CREATE TRIGGER ${name} ${on} FOR EACH ROW EXECUTE FUNCTION ${name}()`,
  ];
}

// The same schema on PostgreSQL: case-blind uniqueness through indexes on lower(), a sequence
// number for the cards in place of SQLite's rowid, and the triggers as functions.
const POSTGRES_SCHEMA = [
  `CREATE TABLE events (
    id TEXT PRIMARY KEY,
    start_ms BIGINT NOT NULL,
    status TEXT NOT NULL,
    record TEXT NOT NULL
  )`,
  'CREATE INDEX events_by_start ON events (start_ms)',
  `CREATE TABLE users (
    uid TEXT PRIMARY KEY,
    username TEXT,
    email TEXT,
    photo_url TEXT,
    is_anonymous INTEGER NOT NULL,
    created_at TEXT NOT NULL
  )`,
  'CREATE UNIQUE INDEX users_by_username ON users (lower(username))',
  'CREATE UNIQUE INDEX users_by_email ON users (lower(email))',
  `CREATE TABLE ten_lines (
    id TEXT PRIMARY KEY,
    seq BIGINT GENERATED ALWAYS AS IDENTITY UNIQUE,
    title TEXT,
    creator TEXT NOT NULL REFERENCES users (uid),
    event_id TEXT NOT NULL REFERENCES events (id),
    draw_numbers TEXT NOT NULL,
    bonus_number INTEGER NOT NULL,
    revealed INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  )`,
  `CREATE TABLE player_slots (
    ten_line_id TEXT NOT NULL REFERENCES ten_lines (id) ON DELETE CASCADE,
    idx INTEGER NOT NULL CHECK (idx BETWEEN 0 AND 9),
    uid TEXT REFERENCES users (uid),
    label TEXT,
    CHECK ((uid IS NULL) <> (label IS NULL)),
    PRIMARY KEY (ten_line_id, idx)
  )`,
  'CREATE INDEX player_slots_by_uid ON player_slots (uid)',
  `CREATE TABLE card_members (
    uid TEXT NOT NULL,
    ten_line_id TEXT NOT NULL REFERENCES ten_lines (id) ON DELETE CASCADE,
    card_seq BIGINT NOT NULL,
    start_ms BIGINT NOT NULL,
    completed INTEGER NOT NULL,
    PRIMARY KEY (uid, ten_line_id)
  )`,
  'CREATE INDEX card_members_by_start ON card_members (uid, completed, start_ms, card_seq)',
  'CREATE INDEX card_members_by_card ON card_members (ten_line_id)',
  'CREATE INDEX ten_lines_by_event ON ten_lines (event_id)',
  ...pgTrigger(
    'card_members_of_new_card',
    'AFTER INSERT ON ten_lines',
    `INSERT INTO card_members (uid, ten_line_id, card_seq, start_ms, completed)
     SELECT NEW.creator, NEW.id, NEW.seq, e.start_ms, CASE WHEN e.status = 'final' THEN 1 ELSE 0 END
     FROM events e WHERE e.id = NEW.event_id
     ON CONFLICT DO NOTHING;`,
  ),
  ...pgTrigger(
    'card_members_of_filled_slot',
    'AFTER INSERT ON player_slots',
    `IF NEW.uid IS NOT NULL THEN
       INSERT INTO card_members (uid, ten_line_id, card_seq, start_ms, completed)
       SELECT NEW.uid, t.id, t.seq, e.start_ms, CASE WHEN e.status = 'final' THEN 1 ELSE 0 END
       FROM ten_lines t JOIN events e ON e.id = t.event_id WHERE t.id = NEW.ten_line_id
       ON CONFLICT DO NOTHING;
     END IF;`,
  ),
  ...pgTrigger(
    'card_members_of_cleared_slot',
    'AFTER DELETE ON player_slots',
    `IF OLD.uid IS NOT NULL THEN
       DELETE FROM card_members
       WHERE uid = OLD.uid AND ten_line_id = OLD.ten_line_id
         AND NOT EXISTS (SELECT 1 FROM ten_lines WHERE id = OLD.ten_line_id AND creator = OLD.uid)
         AND NOT EXISTS (SELECT 1 FROM player_slots WHERE ten_line_id = OLD.ten_line_id AND uid = OLD.uid);
     END IF;`,
  ),
  ...pgTrigger(
    'card_members_of_final_event',
    'AFTER UPDATE OF status ON events',
    `IF NEW.status = 'final' AND OLD.status <> 'final' THEN
       UPDATE card_members SET completed = 1
       WHERE ten_line_id IN (SELECT id FROM ten_lines WHERE event_id = NEW.id);
     END IF;`,
  ),
  `CREATE TABLE account_deletion_requests (
    uid TEXT PRIMARY KEY,
    requested_at TEXT NOT NULL
  )`,
  `CREATE TABLE short_links (
    code TEXT PRIMARY KEY,
    link TEXT NOT NULL,
    created_by TEXT NOT NULL,
    created_at TEXT NOT NULL
  )`,
];

/** The counters of the rate limits, shared by every instance on the database. */
const RATE_COUNTERS = `CREATE TABLE rate_counters (
  key TEXT PRIMARY KEY,
  count INTEGER NOT NULL,
  reset_ms BIGINT NOT NULL
)`;

// Costs that stay flat as the data grows. A game's end no longer marks every membership of its
// cards in the transaction that ends it: it queues the event, and the tick marks the members a
// batch at a time while the lists read the event's status. The tick finds the games in play off
// an index of the unfinished ones; a slot's account is looked up with its card; names are found
// through a trigram index.
const FINISHED_EVENTS = 'CREATE TABLE finished_events (event_id TEXT PRIMARY KEY)';
const IN_PLAY = "CREATE INDEX events_in_play ON events (start_ms) WHERE status <> 'final'";
const SLOTS_BY_ACCOUNT = [
  'DROP INDEX player_slots_by_uid',
  'CREATE INDEX player_slots_by_uid ON player_slots (uid, ten_line_id)',
];

const SQLITE_FLAT_COSTS = [
  'DROP TRIGGER card_members_of_final_event',
  FINISHED_EVENTS,
  `CREATE TRIGGER events_finished AFTER UPDATE OF status ON events
  WHEN NEW.status = 'final' AND OLD.status <> 'final'
  BEGIN
    INSERT OR IGNORE INTO finished_events (event_id) VALUES (NEW.id);
  END`,
  IN_PLAY,
  ...SLOTS_BY_ACCOUNT,
  // FTS5's trigram tokenizer: a name that contains the text, whatever the case, off an index.
  // It follows the users' rowids, which only a VACUUM would renumber (the stand-in runs none).
  `CREATE VIRTUAL TABLE user_names USING fts5(
    username, content = 'users', content_rowid = 'rowid', tokenize = 'trigram'
  )`,
  `CREATE TRIGGER user_names_of_new_user AFTER INSERT ON users
  BEGIN
    INSERT INTO user_names (rowid, username) VALUES (NEW.rowid, NEW.username);
  END`,
  `CREATE TRIGGER user_names_of_renamed_user AFTER UPDATE OF username ON users
  BEGIN
    INSERT INTO user_names (user_names, rowid, username) VALUES ('delete', OLD.rowid, OLD.username);
    INSERT INTO user_names (rowid, username) VALUES (NEW.rowid, NEW.username);
  END`,
  `CREATE TRIGGER user_names_of_removed_user AFTER DELETE ON users
  BEGIN
    INSERT INTO user_names (user_names, rowid, username) VALUES ('delete', OLD.rowid, OLD.username);
  END`,
  "INSERT INTO user_names (user_names) VALUES ('rebuild')",
];

const POSTGRES_FLAT_COSTS = [
  'DROP TRIGGER card_members_of_final_event ON events',
  'DROP FUNCTION card_members_of_final_event()',
  FINISHED_EVENTS,
  ...pgTrigger(
    'events_finished',
    'AFTER UPDATE OF status ON events',
    `IF NEW.status = 'final' AND OLD.status <> 'final' THEN
       INSERT INTO finished_events (event_id) VALUES (NEW.id) ON CONFLICT DO NOTHING;
     END IF;`,
  ),
  IN_PLAY,
  ...SLOTS_BY_ACCOUNT,
  // In "public", where every schema of the database finds it.
  'CREATE EXTENSION IF NOT EXISTS pg_trgm SCHEMA public',
  'CREATE INDEX users_by_name_trigram ON users USING gin (username public.gin_trgm_ops)',
];

// Every change the server makes to a card or an event counts up its version, which the change
// notices carry: a watcher can tell a newer state from one it has already read. A join, a
// write-in or a clear is a change of the card (the reveal's UPDATE counts up itself).
async function sqliteVersionColumns({ query }: Sql): Promise<void> {
  for (const table of ['ten_lines', 'events']) {
    // Files of a build that added the column without recording a step have it already.
    const { rows } = await sql<{
      name: string;
    }>`SELECT name FROM pragma_table_info(${table})`.execute(query);
    if (!rows.some((column) => column.name === 'version')) {
      await sql
        .raw(`ALTER TABLE ${table} ADD COLUMN version INTEGER NOT NULL DEFAULT 0`)
        .execute(query);
    }
  }
}

const SQLITE_VERSIONS: readonly Statement[] = [
  sqliteVersionColumns,
  `CREATE TRIGGER IF NOT EXISTS card_version_of_filled_slot AFTER INSERT ON player_slots
  BEGIN
    UPDATE ten_lines SET version = version + 1 WHERE id = NEW.ten_line_id;
  END`,
  `CREATE TRIGGER IF NOT EXISTS card_version_of_cleared_slot AFTER DELETE ON player_slots
  BEGIN
    UPDATE ten_lines SET version = version + 1 WHERE id = OLD.ten_line_id;
  END`,
];

const POSTGRES_VERSIONS: readonly Statement[] = [
  'ALTER TABLE ten_lines ADD COLUMN version INTEGER NOT NULL DEFAULT 0',
  'ALTER TABLE events ADD COLUMN version INTEGER NOT NULL DEFAULT 0',
  ...pgTrigger(
    'card_version_of_filled_slot',
    'AFTER INSERT ON player_slots',
    'UPDATE ten_lines SET version = version + 1 WHERE id = NEW.ten_line_id;',
  ),
  ...pgTrigger(
    'card_version_of_cleared_slot',
    'AFTER DELETE ON player_slots',
    'UPDATE ten_lines SET version = version + 1 WHERE id = OLD.ten_line_id;',
  ),
];

/** Every step of the schema, oldest first. A shipped step is never changed, only followed. */
export const MIGRATIONS: readonly Migration[] = [
  { version: 1, sqlite: SQLITE_SCHEMA, postgres: POSTGRES_SCHEMA },
  { version: 2, sqlite: [RATE_COUNTERS], postgres: [RATE_COUNTERS] },
  { version: 3, sqlite: SQLITE_FLAT_COSTS, postgres: POSTGRES_FLAT_COSTS },
  { version: 4, sqlite: SQLITE_VERSIONS, postgres: POSTGRES_VERSIONS },
];

/** Keys of PostgreSQL's advisory locks, one per job that one instance at a time may do. */
export const ADVISORY_LOCKS = { migrations: 7_301, seeding: 7_302, tick: 7_303 } as const;

/**
 * Brings the database up to the newest step, each missing step once, all in one transaction:
 * a step that fails leaves the database as it was. Instances starting together on PostgreSQL
 * take turns, and the later ones find the work done.
 */
export async function migrate(
  transaction: <T>(work: (db: Sql) => Promise<T>) => Promise<T>,
): Promise<void> {
  await transaction(async ({ engine, query }) => {
    if (engine === 'postgres') {
      await sql`SELECT pg_advisory_xact_lock(${ADVISORY_LOCKS.migrations})`.execute(query);
    }
    await sql`CREATE TABLE IF NOT EXISTS schema_migrations (
      version INTEGER PRIMARY KEY,
      applied_at TEXT NOT NULL
    )`.execute(query);
    const applied = new Set(
      (await query.selectFrom('schema_migrations').select('version').execute()).map(
        (row) => row.version,
      ),
    );
    for (const migration of MIGRATIONS) {
      if (applied.has(migration.version)) continue;
      for (const statement of statementsOf(migration, engine)) {
        if (typeof statement === 'string') await sql.raw(statement).execute(query);
        else await statement({ engine, query });
      }
      await query
        .insertInto('schema_migrations')
        .values({ version: migration.version, applied_at: new Date().toISOString() })
        .execute();
    }
  });
}

function statementsOf(migration: Migration, engine: Engine): readonly Statement[] {
  return engine === 'sqlite' ? migration.sqlite : migration.postgres;
}
