/*
 * Tests the PostgreSQL notice bus: first how it reads a payload, which needs no database, then
 * real buses talking through one. `twoBuses` opens a pair on the same test database and returns
 * once both listen, since a notice sent before that would be lost. Tests subscribe before they
 * publish for the same reason.
 */
import pg from 'pg';

import type { Notice } from './notice_bus';
import { noticeFromPayload, pgNoticeBus, type PgNoticeBus } from './pg_notice_bus';
import { TEST_ENGINE, testDatabase } from '../testing/test_database';

/** The next notice `bus` hears, or a failure after `withinMs`. */
function nextNotice(bus: PgNoticeBus, withinMs = 1_000): Promise<Notice> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      stop();
      reject(new Error(`no notice within ${withinMs} ms`));
    }, withinMs);
    // `stop` is named inside its own listener, which works because a notice arrives only after
    // `subscribe` has returned.
    const stop = bus.subscribe((notice) => {
      clearTimeout(timer);
      stop();
      resolve(notice);
    });
  });
}

async function onDatabase(url: string, statement: string, values: unknown[] = []) {
  // A connection of its own, apart from the buses, so a test can send raw notices or cut the
  // buses' connections without losing this one.
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await client.query(statement, values);
  } finally {
    await client.end();
  }
}

describe('noticeFromPayload', () => {
  it.each([
    [
      'a card notice',
      '{"kind":"card","cardId":"c1","version":3}',
      { kind: 'card', cardId: 'c1', version: 3 },
    ],
    [
      'an event notice',
      '{"kind":"event","eventId":"9","version":1}',
      { kind: 'event', eventId: '9', version: 1 },
    ],
    ['text that is not JSON', 'card c1', null],
    ['an unknown kind', '{"kind":"user","cardId":"c1","version":3}', null],
    ['a version that is text', '{"kind":"card","cardId":"c1","version":"3"}', null],
    ['a card notice without its id', '{"kind":"card","eventId":"9","version":3}', null],
    ['nothing', undefined, null],
  ])('reads %s', (_case, payload, notice) => {
    expect(noticeFromPayload(payload)).toEqual(notice);
  });
});

// Only the PostgreSQL run of the suite has a server to talk to.
const onPostgres = TEST_ENGINE === 'postgres' ? describe : describe.skip;

onPostgres('pgNoticeBus', () => {
  const buses: PgNoticeBus[] = [];
  afterEach(async () => {
    // `splice(0)` empties the list while handing over its buses, so the next test's cleanup does
    // not close them again.
    await Promise.all(buses.splice(0).map((bus) => bus.close()));
  });

  async function twoBuses() {
    const { location } = await testDatabase();
    const [a, b] = [pgNoticeBus(location), pgNoticeBus(location)];
    buses.push(a, b);
    await Promise.all([a.listening(), b.listening()]);
    return { location, a, b };
  }

  it('carries a notice published on one bus to the listeners of the other, and its own', async () => {
    const { a, b } = await twoBuses();
    const notice: Notice = { kind: 'card', cardId: 'card-1', version: 4 };
    // `a` must hear its own notice too: an instance's watchers depend on that for changes made on
    // the same instance.
    const heard = Promise.all([nextNotice(b), nextNotice(a)]);
    a.publish(notice);
    expect(await heard).toEqual([notice, notice]);
  });

  it('passes over what is not a notice and delivers what follows', async () => {
    const { location, a, b } = await twoBuses();
    const heard = nextNotice(b);
    // Sent straight through SQL, since `publish` takes nothing but a well-formed notice.
    await onDatabase(location, "SELECT pg_notify('tenline_notices', 'not a notice')");
    a.publish({ kind: 'event', eventId: '401000', version: 2 });
    expect(await heard).toEqual({ kind: 'event', eventId: '401000', version: 2 });
  });

  it('listens again after its connection is cut', async () => {
    const { location, a, b } = await twoBuses();
    // Cut both listening connections.
    const cut = await onDatabase(
      location,
      `SELECT pg_terminate_backend(pid) FROM pg_stat_activity
       WHERE datname = current_database() AND query = 'LISTEN tenline_notices'
         AND pid <> pg_backend_pid()`,
    );
    // One row for each bus; the query leaves out the connection that runs it.
    expect(cut.rows).toHaveLength(2);
    // Notices sent before the listener is back are lost; one of these gets through once it is.
    const deadline = Date.now() + 10_000;
    // Publishes a new notice about every 250 ms until one is heard, giving up after 10 seconds.
    // Which one gets through depends on how fast the bus reconnects, so the version is not
    // checked.
    for (let k = 0; ; k++) {
      const heard = nextNotice(b, 250);
      a.publish({ kind: 'card', cardId: 'after-the-break', version: k });
      const notice = await heard.catch(() => null);
      if (notice !== null) {
        expect(notice).toMatchObject({ kind: 'card', cardId: 'after-the-break' });
        break;
      }
      if (Date.now() > deadline) throw new Error('the bus did not listen again');
    }
  });

  it('stops delivering to a listener that unsubscribed, and after close', async () => {
    const { a, b } = await twoBuses();
    const heard: Notice[] = [];
    const stop = b.subscribe((notice) => heard.push(notice));
    stop();
    const later = nextNotice(b);
    a.publish({ kind: 'card', cardId: 'c', version: 1 });
    // Once this later listener has the notice, the bus has delivered it, so the unsubscribed one
    // would have heard it too.
    await later;
    expect(heard).toEqual([]);
    // `b` stays in `buses`, so the cleanup closes it a second time; `close` has to bear that.
    await b.close();
    // `a` is still open here: its publishing must not fail because the other bus has gone.
    expect(() => a.publish({ kind: 'card', cardId: 'c', version: 2 })).not.toThrow();
  });
});
