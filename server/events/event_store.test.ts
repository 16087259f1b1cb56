import { openDatabase } from '../db';
import { EventStore } from './event_store';
import { Random } from '../random';

const DAY = 24 * 60 * 60_000;

describe('EventStore.seedWhenNothingUpcoming', () => {
  it('seeds once, then again only when every stored game has started, with new ids', () => {
    const db = openDatabase(':memory:');
    let now = new Date('2026-12-20T15:00:00Z');
    const store = new EventStore(db, { now: () => now, random: new Random(3), speed: 1 });
    const count = () => (db.prepare('SELECT COUNT(*) AS n FROM events').get() as { n: number }).n;

    store.seedWhenNothingUpcoming();
    const first = count();
    expect(first).toBeGreaterThan(0);
    store.seedWhenNothingUpcoming();
    expect(count()).toBe(first);

    // Two weeks on, the whole schedule has been played: a new one follows it.
    now = new Date(now.getTime() + 14 * DAY);
    expect(store.upcoming('all')).toHaveLength(0);
    store.seedWhenNothingUpcoming();
    expect(count()).toBeGreaterThan(first);
    const upcoming = store.upcoming('all');
    expect(upcoming.length).toBeGreaterThan(0);
    expect(Math.min(...upcoming.map((event) => Number(event.id)))).toBeGreaterThanOrEqual(
      401_000 + first,
    );
  });
});
