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

function statementsOf(db: Db) {
  const columns = 'uid, username, email, photo_url, is_anonymous';
  return {
    insert: db.prepare(
      'INSERT INTO users (uid, photo_url, is_anonymous, created_at) VALUES (?, ?, 1, ?)',
    ),
    updatePhoto: db.prepare('UPDATE users SET photo_url = ? WHERE uid = ?'),
    get: db.prepare(`SELECT ${columns} FROM users WHERE uid = ?`),
    search: db.prepare(
      `SELECT ${columns} FROM users
       WHERE is_anonymous = 0 AND username LIKE ? ESCAPE '\\'
       ORDER BY username LIMIT ?`,
    ),
    usernameTaken: db.prepare('SELECT 1 FROM users WHERE username = ? COLLATE NOCASE AND uid <> ?'),
    emailTaken: db.prepare('SELECT 1 FROM users WHERE email = ? COLLATE NOCASE AND uid <> ?'),
    setCredentials: db.prepare('UPDATE users SET username = ?, email = ? WHERE uid = ?'),
    markRegistered: db.prepare('UPDATE users SET is_anonymous = 0 WHERE uid = ?'),
    requestDeletion: db.prepare(
      `INSERT INTO account_deletion_requests (uid, requested_at) VALUES (?, ?)
       ON CONFLICT (uid) DO UPDATE SET requested_at = excluded.requested_at`,
    ),
  };
}

/** The users the stand-in knows: everyone who has called it, registered or not. */
export class UserStore {
  private readonly statements: ReturnType<typeof statementsOf>;

  constructor(
    db: Db,
    private readonly now: () => Date,
  ) {
    this.statements = statementsOf(db);
  }

  /**
   * Records a caller on first sight, as a guest: an account is registered only once it has
   * registered here (and so has a user name), whatever its token says of how it signed in. A
   * token without a picture keeps the stored one. The row is written only when this changes it.
   */
  ensure(caller: { uid: string; photoUrl: string | null }): void {
    const stored = this.get(caller.uid);
    if (stored === null) {
      this.statements.insert.run(caller.uid, caller.photoUrl, this.now().toISOString());
      return;
    }
    if (caller.photoUrl !== null && caller.photoUrl !== stored.photoUrl) {
      this.statements.updatePhoto.run(caller.photoUrl, caller.uid);
    }
  }

  /** The user with `uid`, or null. */
  get(uid: string): UserRow | null {
    const raw = this.statements.get.get(uid) as RawUser | undefined;
    return raw === undefined ? null : toUser(raw);
  }

  /** Registered users whose user name contains `text`, ignoring case, by user name. */
  search(text: string, limit: number): UserRow[] {
    const rows = this.statements.search.all(`%${escapeLike(text)}%`, limit) as RawUser[];
    return rows.map(toUser);
  }

  /** Whether another account holds `username` (ignoring case). */
  isUsernameTaken(username: string, exceptUid: string): boolean {
    return this.statements.usernameTaken.get(username, exceptUid) !== undefined;
  }

  /** Whether another account holds `email` (ignoring case). */
  isEmailTaken(email: string, exceptUid: string): boolean {
    return this.statements.emailTaken.get(email, exceptUid) !== undefined;
  }

  /** Sets (or, with nulls, clears) the account's user name and e-mail. */
  setCredentials(uid: string, username: string | null, email: string | null): void {
    this.statements.setCredentials.run(username, email, uid);
  }

  /** Marks the account as registered. */
  markRegistered(uid: string): void {
    this.statements.markRegistered.run(uid);
  }

  /** Records (or renews) the account's request to be deleted. */
  requestDeletion(uid: string): void {
    this.statements.requestDeletion.run(uid, this.now().toISOString());
  }
}
