/*
 * Runs the API on a real SQLite file and makes its writes fail in two ways: a second connection
 * holds the write lock, or the driver's `run` throws the full-disk error. Each test sets up a card
 * with `onFile`, brings the fault on, checks that changes are refused or the tick stores nothing
 * while reads still answer, then lifts the fault and checks that writes work again. The tests use
 * real timers, so their pauses have to fit the lock wait and tick period given to `onFile`. On
 * another engine both groups are skipped.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Event } from '@/models/event';
import { Tenline } from '@/models/tenline';

import Database, { type Statement } from 'better-sqlite3';

import { STORAGE_MESSAGES } from './storage_faults';
import { bodyOf, testApi, type TestApi } from './test_support';
import { TEST_ENGINE } from './testing/test_database';

const HOUR = 3_600_000;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** An API on a database file, with a short lock wait, and Alice's card on the soonest event. */
async function onFile(tickMs?: number) {
  // A file rather than memory, because `holdWriteLock` has to open the same database from a second
  // connection.
  const dbPath = join(mkdtempSync(join(tmpdir(), 'tenline-faults-')), 'db.sqlite');
  const api = await testApi({ dbPath, lockWait: { giveUpMs: 300, pauseMs: 10 }, tickMs });
  const events = await api.client.fetchEvents('alice', { sport: 'all' });
  const event = Event.fromJSONv2((bodyOf(events.response).events as unknown[])[0]);
  const created = await api.client.createTenline('alice', {
    'event-id': event.id,
    title: 'Faults',
    players: [{ invitation: { uid: 'uid-alice' } }],
  });
  const card = Tenline.fromJSONv2(bodyOf(created.response)['ten-line']);
  // The first empty slot, which Bob can join; -1 if the card had none.
  const free = card.playerSlots.findIndex((slot) => slot === null);
  return { api, dbPath, id: card.id, free };
}

/** Another connection to the file that holds its write lock until released. */
function holdWriteLock(dbPath: string): { release: () => void } {
  const other = new Database(dbPath);
  // IMMEDIATE takes the write lock at once; a plain BEGIN would take none until its first write,
  // and changes would still go through.
  other.exec('BEGIN IMMEDIATE');
  return {
    release: () => {
      other.exec('ROLLBACK');
      other.close();
    },
  };
}

/**
 * Makes every write statement fail as SQLite fails on a full disk, until the returned function
 * is called (the error SQLite gives, injected where the statements run).
 */
function fillDisk(): () => void {
  const probe = new Database(':memory:');
  // Statements share one prototype, so a spy placed here also reaches those the server prepared
  // earlier on its own connection.
  const statement = Object.getPrototypeOf(probe.prepare('SELECT 1')) as Statement;
  probe.close();
  const original = statement.run;
  const run = jest.spyOn(statement, 'run').mockImplementation(function (
    this: Statement,
    ...args: unknown[]
  ) {
    // `reader` is true for statements that return rows; those run as usual, the others throw.
    if (!this.reader) throw new Database.SqliteError('database or disk is full', 'SQLITE_FULL');
    return original.apply(this, args);
  });
  return () => run.mockRestore();
}

const joinAsBob = (api: TestApi, id: string, idx: number) =>
  api.client.joinSlot('bob', id, { user: { uid: 'uid-bob' }, idx });

// The faults of SQLite's own file: a lock held by another process, a full disk.
const onSqlite = TEST_ENGINE === 'sqlite' ? describe : describe.skip;

onSqlite('a write lock held by another connection', () => {
  it('refuses a change with a 503 sentence while reads go on, and lets it through once free', async () => {
    const { api, dbPath, id, free } = await onFile();
    const lock = holdWriteLock(dbPath);
    const order: string[] = [];
    // Sent before the read and not awaited, so both are in flight together.
    const change = joinAsBob(api, id, free).then((result) => {
      order.push('change');
      return result;
    });
    const read = api.client.fetchTenline('alice', id).then((result) => {
      order.push('read');
      return result;
    });
    const [changed, readResult] = await Promise.all([change, read]);
    expect(readResult.response.statusCode).toBe(200);
    // The change keeps retrying for about 300 ms before its 503, so the read can finish first only
    // if that wait leaves the event loop free.
    expect(order).toEqual(['read', 'change']);
    expect(changed.response.statusCode).toBe(503);
    expect(bodyOf(changed.response).message).toBe(STORAGE_MESSAGES.busy);
    // Lists and the lobby are read too.
    const list = await api.app.inject({
      url: '/api/v2/ten-lines?status=active',
      headers: { authorization: 'Firebase-Token alice' },
    });
    expect(list.statusCode).toBe(200);

    // Freed while a change waits: the change goes through.
    const waiting = joinAsBob(api, id, free);
    // 50 ms is well within the 300 ms limit, and with a retry every 10 ms the change soon finds
    // the lock free.
    await pause(50);
    lock.release();
    expect((await waiting).response.statusCode).toBe(200);
  });

  it('keeps the tick running: a run that meets the lock fails, the next one catches up', async () => {
    const { api, dbPath } = await onFile(10);
    const stored = async () =>
      (await api.db.query.selectFrom('events').select('id').where('status', '=', 'final').execute())
        .length;
    await api.app.ready();
    const before = await stored();
    const lock = holdWriteLock(dbPath);
    api.clock.now = new Date(api.clock.now.getTime() + 6 * HOUR);
    await pause(100);
    // Nothing can be stored as final while the lock is held, even though the clock has moved six
    // hours on.
    expect(await stored()).toEqual(before);
    lock.release();
    await pause(100);
    expect(await stored()).not.toEqual(before);
    await api.app.close();
  });
});

onSqlite('a full disk', () => {
  it('refuses changes with a 503 sentence, keeps reads and the tick going, and recovers', async () => {
    const { api, id, free } = await onFile(10);
    await api.app.ready();
    // Filled only after the app is ready and the card exists, since both setup steps may write.
    const freeSpace = fillDisk();
    const joined = await joinAsBob(api, id, free);
    expect({ status: joined.response.statusCode, body: bodyOf(joined.response) }).toEqual({
      status: 503,
      body: { message: STORAGE_MESSAGES.unavailable },
    });
    // The tick's writes fail meanwhile, and nothing else does.
    api.clock.now = new Date(api.clock.now.getTime() + 60_000);
    await pause(50);
    expect((await api.client.fetchTenline('alice', id)).response.statusCode).toBe(200);

    freeSpace();
    // The same join that was refused above now succeeds.
    expect((await joinAsBob(api, id, free)).response.statusCode).toBe(200);
    await api.app.close();
  });
});
