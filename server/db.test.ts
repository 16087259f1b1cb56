import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openDatabase } from './db';

describe('openDatabase', () => {
  it("gives a database from before the card lists' index its members, once", () => {
    const path = join(mkdtempSync(join(tmpdir(), 'tenline-db-')), 'old.sqlite');
    const old = openDatabase(path);
    old.exec(`
      INSERT INTO events (id, start_ms, status, record) VALUES ('1', 5, 'final', '{}');
      INSERT INTO users (uid, is_anonymous, created_at) VALUES ('ann', 0, ''), ('ben', 0, '');
      INSERT INTO ten_lines (id, creator, event_id, draw_numbers, bonus_number, created_at)
        VALUES ('c1', 'ann', '1', '[]', 0, '');
      INSERT INTO player_slots (ten_line_id, idx, uid) VALUES ('c1', 3, 'ben');
      -- As a database made before the members existed.
      DELETE FROM card_members;
      PRAGMA user_version = 0;
    `);
    old.close();

    const db = openDatabase(path);
    const members = () =>
      db
        .prepare('SELECT uid, ten_line_id, start_ms, completed FROM card_members ORDER BY uid')
        .all();
    expect(members()).toEqual([
      { uid: 'ann', ten_line_id: 'c1', start_ms: 5, completed: 1 },
      { uid: 'ben', ten_line_id: 'c1', start_ms: 5, completed: 1 },
    ]);
    db.exec("DELETE FROM card_members WHERE uid = 'ben'");
    db.close();
    expect(openDatabase(path).prepare('SELECT COUNT(*) AS n FROM card_members').get()).toEqual({
      n: 1,
    });
  });

  it('gives an older database the change counters, and every slot change and reveal counts', () => {
    const path = join(mkdtempSync(join(tmpdir(), 'tenline-db-')), 'old.sqlite');
    const old = openDatabase(path);
    old.exec(`
      INSERT INTO events (id, start_ms, status, record) VALUES ('1', 5, 'live', '{}');
      INSERT INTO users (uid, is_anonymous, created_at) VALUES ('ann', 0, '');
      INSERT INTO ten_lines (id, creator, event_id, draw_numbers, bonus_number, created_at)
        VALUES ('c1', 'ann', '1', '[]', 0, '');
      -- As a database made before the counters existed.
      DROP TRIGGER card_version_of_filled_slot;
      DROP TRIGGER card_version_of_cleared_slot;
      ALTER TABLE ten_lines DROP COLUMN version;
      ALTER TABLE events DROP COLUMN version;
      PRAGMA user_version = 1;
    `);
    old.close();

    const db = openDatabase(path);
    const version = () => db.prepare("SELECT version FROM ten_lines WHERE id = 'c1'").get();
    expect(version()).toEqual({ version: 0 });
    db.exec("INSERT INTO player_slots (ten_line_id, idx, label) VALUES ('c1', 2, 'Dan')");
    db.exec("DELETE FROM player_slots WHERE ten_line_id = 'c1'");
    expect(version()).toEqual({ version: 2 });
    expect(db.prepare("SELECT version FROM events WHERE id = '1'").get()).toEqual({ version: 0 });
  });
});
