import { buildApp } from './app';
import { openDatabase } from './db';
import { Random } from './random';
import { FakeAccounts, FakeVerifier, START, WEB_URL } from './test_support';

describe('the game tick', () => {
  it('runs while the app is up and stops when it closes', async () => {
    const db = openDatabase(':memory:');
    const clock = { now: START };
    const app = buildApp({
      db,
      verifier: new FakeVerifier(),
      accounts: new FakeAccounts(),
      webOrigins: [WEB_URL],
      now: () => clock.now,
      random: new Random(1),
      simulation: { random: new Random(2), speed: 1 },
      tickMs: 5,
    });
    const stored = () => db.prepare('SELECT group_concat(record) AS all_records FROM events').get();
    const wait = () => new Promise((resolve) => setTimeout(resolve, 40));

    await app.ready();
    const before = stored();
    clock.now = new Date(START.getTime() + 3 * 3600_000); // games have been played meanwhile
    await wait();
    const played = stored();
    expect(played).not.toEqual(before);

    await app.close();
    clock.now = new Date(START.getTime() + 6 * 3600_000);
    await wait();
    expect(stored()).toEqual(played);
  });
});
