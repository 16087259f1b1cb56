/*
 * Runs the app's own tick timer in real time against a game clock the test moves by hand,
 * comparing the stored event records before the games, after them and after the app closes.
 */
import { buildApp } from './app';
import { Random } from './random';
import { FakeAccounts, FakeVerifier, START, WEB_URL } from './test_support';
import { testDatabase } from './testing/test_database';

describe('the game tick', () => {
  it('runs while the app is up and stops when it closes', async () => {
    const db = await testDatabase();
    const clock = { now: START };
    const app = await buildApp({
      db,
      verifier: new FakeVerifier(),
      accounts: new FakeAccounts(),
      webOrigins: [WEB_URL],
      // Reads the clock on each call, so assigning clock.now moves the running app's time.
      now: () => clock.now,
      random: new Random(1),
      simulation: { random: new Random(2), speed: 1 },
      tickMs: 5,
    });
    const stored = async () =>
      (await db.query.selectFrom('events').select('record').orderBy('id').execute())
        .map((row) => row.record)
        .join();
    const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

    await app.ready();
    const before = await stored();
    clock.now = new Date(START.getTime() + 3 * 3600_000); // games have been played meanwhile
    // The first tick may wait for its lease (a connection of its own on PostgreSQL).
    let played = await stored();
    // Polls for up to about 5 seconds (100 waits of 50 ms), ending at the first changed record.
    for (let k = 0; k < 100 && played === before; k++) {
      await wait(50);
      played = await stored();
    }
    expect(played).not.toEqual(before);

    await app.close();
    clock.now = new Date(START.getTime() + 6 * 3600_000);
    // Room for some twenty ticks of 5 ms, had the timer survived the close.
    await wait(100);
    expect(await stored()).toEqual(played);
  });
});
