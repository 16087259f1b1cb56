import type { Generated } from 'kysely';

// The tables as the queries see them, on either engine. Flags are integers (0 or 1) and instants
// of the game schedule are ms since the epoch, the same on SQLite and PostgreSQL.

export interface EventsTable {
  id: string;
  start_ms: number;
  status: string;
  /** The whole `EventRecord` as JSON. */
  record: string;
  /** Counts the stored changes of the game: change notices carry it. */
  version: Generated<number>;
}

export interface UsersTable {
  uid: string;
  username: string | null;
  email: string | null;
  photo_url: string | null;
  is_anonymous: number;
  created_at: string;
}

export interface TenLinesTable {
  id: string;
  title: string | null;
  creator: string;
  event_id: string;
  /** The ten hidden numbers as a JSON list. */
  draw_numbers: string;
  bonus_number: number;
  revealed: Generated<number>;
  created_at: string;
  /** Counts the changes of the card: change notices carry it. */
  version: Generated<number>;
}

export interface PlayerSlotsTable {
  ten_line_id: string;
  idx: number;
  uid: string | null;
  label: string | null;
}

export interface CardMembersTable {
  uid: string;
  ten_line_id: string;
  /** Newer cards of one event sort after older ones. */
  card_seq: number;
  start_ms: number;
  completed: number;
}

export interface AccountDeletionRequestsTable {
  uid: string;
  requested_at: string;
}

export interface ShortLinksTable {
  code: string;
  link: string;
  created_by: string;
  created_at: string;
}

/** Events that have ended whose cards' members are still to be marked completed. */
export interface FinishedEventsTable {
  event_id: string;
}

export interface RateCountersTable {
  key: string;
  count: number;
  /** When the current window ends, ms since the epoch. */
  reset_ms: number;
}

export interface SchemaMigrationsTable {
  version: number;
  applied_at: string;
}

/** Every table of the stand-in. */
export interface Tables {
  events: EventsTable;
  users: UsersTable;
  ten_lines: TenLinesTable;
  player_slots: PlayerSlotsTable;
  card_members: CardMembersTable;
  account_deletion_requests: AccountDeletionRequestsTable;
  short_links: ShortLinksTable;
  finished_events: FinishedEventsTable;
  rate_counters: RateCountersTable;
  schema_migrations: SchemaMigrationsTable;
}
