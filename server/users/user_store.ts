import { sql, type Expression, type SqlBool } from 'kysely';

import { prepared } from '../storage/prepared';
import type { Sql } from '../storage/sql';

/** One row of the users table. */
export interface UserRow {
  uid: string;
  /** Set once the account is registered; null for a guest. */
  username: string | null;
  email: string | null;
  photoUrl: string | null;
  isAnonymous: boolean;
}

interface RawUser {
  uid: string;
  username: string | null;
  email: string | null;
  photo_url: string | null;
  is_anonymous: number;
}

const COLUMNS = ['uid', 'username', 'email', 'photo_url', 'is_anonymous'] as const;

const userById = prepared(({ query }, uid: string) =>
  query.selectFrom('users').select(COLUMNS).where('uid', '=', uid),
);

function toUser(raw: RawUser): UserRow {
  return {
    uid: raw.uid,
    username: raw.username,
    email: raw.email,
    photoUrl: raw.photo_url,
    isAnonymous: raw.is_anonymous !== 0,
  };
}

/** `text` with LIKE's wildcards and the escape character itself made literal (escape: "\"). */
function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (char) => `\\${char}`);
}

/** Whether a unique index refused a write (SQLite's and PostgreSQL's codes). */
export function isUniqueViolation(error: unknown): boolean {
  if (typeof error !== 'object' || error === null || !('code' in error)) return false;
  return error.code === 'SQLITE_CONSTRAINT_UNIQUE' || error.code === '23505';
}

/** The users the stand-in knows: everyone who has called it, registered or not. */
export class UserStore {
  constructor(
    private readonly db: Sql,
    private readonly now: () => Date,
  ) {}

  /**
   * Records a caller on first sight, as a guest: an account is registered only once it has
   * registered here (and so has a user name), whatever its token says of how it signed in. A
   * token without a picture keeps the stored one. The row is written only when this changes it.
   */
  async ensure(caller: { uid: string; photoUrl: string | null }) {
    const stored = await this.get(caller.uid);
    if (stored === null) {
      // Two first requests of one account may race here: the second finds the row made.
      await this.db.query
        .insertInto('users')
        .values({
          uid: caller.uid,
          photo_url: caller.photoUrl,
          is_anonymous: 1,
          created_at: this.now().toISOString(),
        })
        .onConflict((conflict) => conflict.column('uid').doNothing())
        .execute();
      return;
    }
    if (caller.photoUrl !== null && caller.photoUrl !== stored.photoUrl) {
      await this.db.query
        .updateTable('users')
        .set({ photo_url: caller.photoUrl })
        .where('uid', '=', caller.uid)
        .execute();
    }
  }

  /** The user with `uid`, or null; read in `db` (a transaction) when given. */
  async get(uid: string, db: Sql = this.db): Promise<UserRow | null> {
    const [raw] = await userById(db, uid);
    return raw === undefined ? null : toUser(raw);
  }

  /**
   * Holds the accounts `uids` for the rest of transaction `db` (PostgreSQL; SQLite runs one
   * transaction at a time). Taken in uid order, so two transactions never wait on each other.
   */
  async lock(uids: readonly string[], db: Sql): Promise<void> {
    if (uids.length === 0 || db.engine !== 'postgres') return;
    await db.query
      .selectFrom('users')
      .select('uid')
      .where('uid', 'in', [...uids].sort())
      .orderBy('uid')
      .forUpdate()
      .execute();
  }

  /**
   * Registered users whose user name contains `text`, ignoring case, by user name. Found through
   * a trigram index (pg_trgm on PostgreSQL, FTS5's trigram tokenizer on SQLite); a text shorter
   * than a trigram is looked for name by name.
   */
  async search(text: string, limit: number): Promise<UserRow[]> {
    const { engine, query } = this.db;
    const pattern = `%${escapeLike(text)}%`;
    let found;
    if (engine === 'postgres') {
      found = query.selectFrom('users').where(sql<SqlBool>`username ILIKE ${pattern}`);
    } else if ([...text].length >= 3) {
      const phrase = `"${text.replace(/"/g, '""')}"`;
      found = query
        .selectFrom('users')
        .where(
          sql<SqlBool>`rowid IN (SELECT rowid FROM user_names WHERE user_names MATCH ${phrase})`,
        );
    } else {
      found = query.selectFrom('users').where(sql<SqlBool>`username LIKE ${pattern} ESCAPE '\\'`);
    }
    const rows = await found
      .select(COLUMNS)
      .where('is_anonymous', '=', 0)
      .orderBy(sql`lower(username)`)
      .orderBy('username')
      .limit(limit)
      .execute();
    return rows.map(toUser);
  }

  /** Whether another account holds `username` (ignoring case). */
  async isUsernameTaken(username: string, exceptUid: string): Promise<boolean> {
    return this.isTaken(this.sameText('username', username), exceptUid);
  }

  /** Whether another account holds `email` (ignoring case). */
  async isEmailTaken(email: string, exceptUid: string): Promise<boolean> {
    return this.isTaken(this.sameText('email', email), exceptUid);
  }

  /**
   * Sets (or, with nulls, clears) the account's user name and e-mail; false when another
   * account took one of them first.
   */
  async setCredentials(uid: string, username: string | null, email: string | null) {
    try {
      await this.db.query
        .updateTable('users')
        .set({ username, email })
        .where('uid', '=', uid)
        .execute();
      return true;
    } catch (error) {
      if (isUniqueViolation(error)) return false;
      throw error;
    }
  }

  /** Marks the account as registered. */
  async markRegistered(uid: string): Promise<void> {
    await this.db.query
      .updateTable('users')
      .set({ is_anonymous: 0 })
      .where('uid', '=', uid)
      .execute();
  }

  /** Records (or renews) the account's request to be deleted. */
  async requestDeletion(uid: string): Promise<void> {
    const requestedAt = this.now().toISOString();
    await this.db.query
      .insertInto('account_deletion_requests')
      .values({ uid, requested_at: requestedAt })
      .onConflict((conflict) => conflict.column('uid').doUpdateSet({ requested_at: requestedAt }))
      .execute();
  }

  private async isTaken(same: Expression<SqlBool>, exceptUid: string): Promise<boolean> {
    const row = await this.db.query
      .selectFrom('users')
      .select('uid')
      .where(same)
      .where('uid', '<>', exceptUid)
      .executeTakeFirst();
    return row !== undefined;
  }

  /** `column` equals `value` ignoring case, in the form each engine's index answers. */
  private sameText(column: 'username' | 'email', value: string): Expression<SqlBool> {
    return this.db.engine === 'postgres'
      ? sql<SqlBool>`lower(${sql.ref(column)}) = lower(${value})`
      : sql<SqlBool>`${sql.ref(column)} = ${value} COLLATE NOCASE`;
  }
}
