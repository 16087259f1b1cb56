/*
 * Checks what opening a database does to its tables and rows, and how a card's version moves as
 * the card changes. The first test builds a SQLite file by hand, then opens it twice through
 * `openDatabase`, with one row deleted in between to expose a repeated fill. The other two start
 * from `testDatabase`: one opens the same location again and compares the recorded migrations, the
 * other drives a `CardStore` and reads versions back.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { CardStore } from './cards/card_store';
import { openDatabase } from './db';
import { MIGRATIONS } from './storage/migrations';
import { TEST_ENGINE, testDatabase } from './testing/test_database';

describe('openDatabase', () => {
  // The file is written directly with better-sqlite3, so on another engine the test is skipped.
  const onSqlite = TEST_ENGINE === 'sqlite' ? it : it.skip;

  onSqlite(
    'takes over a SQLite file of an earlier build, giving older ones their card members',
    async () => {
      const path = join(mkdtempSync(join(tmpdir(), 'tenline-db-')), 'old.sqlite');
      // A file as earlier builds left it: the schema without any record of migrations, and, as a
      // file made before the card members existed, none of those either.
      const old = new Database(path);
      // Only the entries that are plain SQL text are run; the others are passed over.
      for (const statement of MIGRATIONS[0].sqlite) {
        if (typeof statement === 'string') old.exec(statement);
      }
      // The delete comes last, so no member row written along with the card or its slot is left.
      old.exec(`
      INSERT INTO events (id, start_ms, status, record) VALUES ('1', 5, 'final', '{}');
      INSERT INTO users (uid, is_anonymous, created_at) VALUES ('ann', 0, ''), ('ben', 0, '');
      INSERT INTO ten_lines (id, creator, event_id, draw_numbers, bonus_number, created_at)
        VALUES ('c1', 'ann', '1', '[]', 0, '');
      INSERT INTO player_slots (ten_line_id, idx, uid) VALUES ('c1', 3, 'ben');
      DELETE FROM card_members;
    `);
      old.close();

      const db = await openDatabase(path);
      const members = () =>
        db.query
          .selectFrom('card_members')
          .select(['uid', 'ten_line_id', 'start_ms', 'completed'])
          .orderBy('uid')
          .execute();
      // Ann counts as creator and ben through slot 3; both take start 5 from the event, and its
      // 'final' status makes them completed.
      expect(await members()).toEqual([
        { uid: 'ann', ten_line_id: 'c1', start_ms: 5, completed: 1 },
        { uid: 'ben', ten_line_id: 'c1', start_ms: 5, completed: 1 },
      ]);
      // Ben still holds his slot, so a second fill would bring this row back.
      await db.query.deleteFrom('card_members').where('uid', '=', 'ben').execute();
      await db.close();

      // Each step runs once: opened again, nothing is filled in a second time.
      const again = await openDatabase(path);
      expect(await again.query.selectFrom('card_members').select('uid').execute()).toEqual([
        { uid: 'ann' },
      ]);
      await again.close();
    },
  );

  it('records every step once, however often the database is opened', async () => {
    const db = await testDatabase();
    const reopened = await openDatabase(db.location);
    try {
      const versions = await reopened.query
        .selectFrom('schema_migrations')
        .select('version')
        .orderBy('version')
        .execute();
      // The rows come sorted by version, so this also needs `MIGRATIONS` in ascending order.
      expect(versions.map((row) => row.version)).toEqual(MIGRATIONS.map((step) => step.version));
    } finally {
      await reopened.close();
    }
  });

  it('counts every slot change and reveal of a card, and nothing of its event', async () => {
    const db = await testDatabase();
    await db.query
      .insertInto('events')
      .values({ id: '1', start_ms: 5, status: 'live', record: '{}' })
      .execute();
    await db.query
      .insertInto('users')
      .values({ uid: 'ann', is_anonymous: 0, created_at: '' })
      .execute();
    const store = new CardStore(db, () => new Date(0));
    await store.insert(
      {
        id: 'c1',
        title: null,
        creator: 'ann',
        eventId: '1',
        drawNumbers: [],
        bonusNumber: 0,
        revealed: false,
      },
      new Map(),
    );
    expect(await store.version('c1')).toBe(0);
    await store.fill('c1', 2, { label: 'Dan' });
    await store.clear('c1', 2);
    await store.reveal('c1');
    // Fill, clear and reveal add one each: 0 + 1 + 1 + 1 = 3. `reveal` raises the version in its
    // own update, while `fill` and `clear` write only `player_slots`, so their steps come from the
    // database.
    expect(await store.version('c1')).toBe(3);
    const event = await db.query.selectFrom('events').select('version').executeTakeFirstOrThrow();
    expect(event.version).toBe(0);
  });
});
