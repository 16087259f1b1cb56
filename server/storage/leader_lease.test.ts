import pg from 'pg';

import { advisoryLease, type LeaderLease } from './leader_lease';
import { TEST_ENGINE, testDatabase } from '../testing/test_database';

// Only the PostgreSQL run of the suite has a server whose locks several instances share.
const onPostgres = TEST_ENGINE === 'postgres' ? describe : describe.skip;

onPostgres('advisoryLease', () => {
  const leases: LeaderLease[] = [];
  afterEach(async () => {
    await Promise.all(leases.splice(0).map((lease) => lease.release()));
  });

  async function twoLeases() {
    const { location } = await testDatabase();
    const [a, b] = [advisoryLease(location, 42), advisoryLease(location, 42)];
    leases.push(a, b);
    return { location, a, b };
  }

  it('is held by one instance at a time, and passes on when given up', async () => {
    const { a, b } = await twoLeases();
    expect(await a.holds()).toBe(true);
    expect(await b.holds()).toBe(false);
    expect(await a.holds()).toBe(true);
    await a.release();
    expect(await b.holds()).toBe(true);
    expect(await a.holds()).toBe(false);
  });

  it('passes on when the holder dies without giving it up', async () => {
    const { location, a, b } = await twoLeases();
    expect(await a.holds()).toBe(true);
    // The holder's connection ends as it does when its process is killed.
    const admin = new pg.Client({ connectionString: location });
    await admin.connect();
    await admin.query(
      `SELECT pg_terminate_backend(l.pid) FROM pg_locks l
       WHERE l.locktype = 'advisory' AND l.objid = 42 AND l.granted`,
    );
    await admin.end();
    expect(await b.holds()).toBe(true);
    // The old holder finds it has lost the lease rather than ticking beside the new one.
    await expect(a.holds().catch(() => false)).resolves.toBe(false);
  });
});
