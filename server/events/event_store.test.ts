/*
 * Runs the store on a test database with a clock the test moves by reassigning now, and counts
 * rows to tell whether a call seeded.
 */
import { EventStore } from './event_store';
import { Random } from '../random';
import { testDatabase } from '../testing/test_database';

const DAY = 24 * 60 * 60_000;

describe('EventStore.seedWhenNothingUpcoming', () => {
  it('seeds once, then again only when every stored game has started, with new ids', async () => {
    const db = await testDatabase();
    let now = new Date('2026-12-20T15:00:00Z');
    const store = new EventStore(db, { now: () => now, random: new Random(3), speed: 1 });
    const count = async () => (await db.query.selectFrom('events').select('id').execute()).length;

    await store.seedWhenNothingUpcoming();
    const first = await count();
    expect(first).toBeGreaterThan(0);
    await store.seedWhenNothingUpcoming();
    expect(await count()).toBe(first);

    // Two weeks on, the whole schedule has been played: a new one follows it.
    now = new Date(now.getTime() + 14 * DAY);
    expect(await store.upcoming('all')).toHaveLength(0);
    await store.seedWhenNothingUpcoming();
    expect(await count()).toBeGreaterThan(first);
    const upcoming = await store.upcoming('all');
    expect(upcoming.length).toBeGreaterThan(0);
    // New ids go on from the highest stored one: if the first run stored 40 games as 401000 to
    // 401039, the next schedule starts at 401040.
    expect(Math.min(...upcoming.map((event) => Number(event.id)))).toBeGreaterThanOrEqual(
      401_000 + first,
    );
  });
});
