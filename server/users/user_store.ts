import type { Db } from '../db';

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

/** The users the stand-in knows: everyone who has called it, registered or not. */
export class UserStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
  ) {}

  /**
   * Records a caller on first sight. A guest that has since signed in with a password is
   * marked registered; a stale guest token never turns a registered account back.
   */
  ensure(caller: { uid: string; isAnonymous: boolean; photoUrl: string | null }): void {
    this.db
      .prepare(
        `INSERT INTO users (uid, photo_url, is_anonymous, created_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (uid) DO UPDATE SET
           is_anonymous = MIN(is_anonymous, excluded.is_anonymous),
           photo_url = COALESCE(excluded.photo_url, photo_url)`,
      )
      .run(caller.uid, caller.photoUrl, caller.isAnonymous ? 1 : 0, this.now().toISOString());
  }

  /** The user with `uid`, or null. */
  get(uid: string): UserRow | null {
    const raw = this.db
      .prepare('SELECT uid, username, email, photo_url, is_anonymous FROM users WHERE uid = ?')
      .get(uid) as RawUser | undefined;
    return raw === undefined ? null : toUser(raw);
  }

  /** Registered users whose user name contains `text`, ignoring case, by user name. */
  search(text: string, limit: number): UserRow[] {
    const rows = this.db
      .prepare(
        `SELECT uid, username, email, photo_url, is_anonymous FROM users
         WHERE is_anonymous = 0 AND username LIKE ? ESCAPE '\\'
         ORDER BY username LIMIT ?`,
      )
      .all(`%${escapeLike(text)}%`, limit) as RawUser[];
    return rows.map(toUser);
  }

  /** Whether another account holds `username` (ignoring case). */
  isUsernameTaken(username: string, exceptUid: string): boolean {
    return (
      this.db
        .prepare('SELECT 1 FROM users WHERE username = ? COLLATE NOCASE AND uid <> ?')
        .get(username, exceptUid) !== undefined
    );
  }

  /** Whether another account holds `email` (ignoring case). */
  isEmailTaken(email: string, exceptUid: string): boolean {
    return (
      this.db
        .prepare('SELECT 1 FROM users WHERE email = ? COLLATE NOCASE AND uid <> ?')
        .get(email, exceptUid) !== undefined
    );
  }

  /** Sets (or, with nulls, clears) the account's user name and e-mail. */
  setCredentials(uid: string, username: string | null, email: string | null): void {
    this.db
      .prepare('UPDATE users SET username = ?, email = ? WHERE uid = ?')
      .run(username, email, uid);
  }

  /** Marks the account as registered. */
  markRegistered(uid: string): void {
    this.db.prepare('UPDATE users SET is_anonymous = 0 WHERE uid = ?').run(uid);
  }

  /** Records (or renews) the account's request to be deleted. */
  requestDeletion(uid: string): void {
    this.db
      .prepare(
        `INSERT INTO account_deletion_requests (uid, requested_at) VALUES (?, ?)
         ON CONFLICT (uid) DO UPDATE SET requested_at = excluded.requested_at`,
      )
      .run(uid, this.now().toISOString());
  }
}
