/*
 * Runs one journey against a cluster built for it: a private PostgreSQL server, three API
 * processes and a web site that is given their ports. startCluster hands back the instances, a
 * query for the tick's holder, a signed-in call through the site, and stop. The journey finds the
 * holder, starts sixty joins in the background, kills the holder partway and reads the cards back
 * to check the joins that were answered with 200. Last, it waits for another instance to hold the
 * lock.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import pg from 'pg';

import { expect } from './app_steps';
import type { E2EContext, Guest } from './harness';
import type { Journey } from './run';
// The same helpers as `npm run start:cluster`.
import { databaseUrl, startPostgres } from '../scripts/postgres.mjs';
import * as stack from '../scripts/stack.mjs';
import type { Child } from '../scripts/stack.mjs';

const INSTANCES = 3;
/**
 * The advisory lock key that ticking looks up in pg_locks. It has to equal the key the backend
 * locks, or no holder is ever found.
 */
const TICK_LOCK = 7_303;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Ends `child`'s process group: with SIGKILL, as a crash would. */
function kill(child: Child, signal: NodeJS.Signals): void {
  try {
    // A negative pid signals the whole process group, so processes started by the child in its
    // group end too. This needs the child to lead its own group.
    process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}

/** Polls `read` until it gives a value `accept` takes, for at most `withinMs`. */
async function eventually<T>(
  read: () => Promise<T>,
  accept: (value: T) => boolean,
  withinMs: number,
) {
  // The value is returned even when time runs out, so callers must test it again. The deadline is
  // checked after a read, which means `read` runs at least once and the last one may end a little
  // late.
  const deadline = Date.now() + withinMs;
  for (;;) {
    const value = await read();
    if (accept(value) || Date.now() > deadline) return value;
    await sleep(100);
  }
}

/** Three API instances and a web site before them, on a PostgreSQL server of their own. */
async function startCluster(context: E2EContext) {
  const dir = mkdtempSync(join(tmpdir(), 'tenline-cluster-'));
  const server = startPostgres({ dir, port: await stack.freePort(), fast: true });
  const admin = new pg.Client({ connectionString: server.url });
  await admin.connect();
  await admin.query('CREATE DATABASE tenline');
  await admin.end();
  // A PostgreSQL connection is tied to one database, so the new database needs a second client.
  const url = databaseUrl(server.url, 'tenline');
  const db = new pg.Client({ connectionString: url });
  await db.connect();

  const ports = await stack.freePorts();
  // Guests are made on the Auth emulator the shared context already runs. The instances must use
  // that port instead of the free one just picked, since no emulator is started here.
  ports.auth = Number(context.urls.authHost.split(':')[1]);
  const instances: { name: string; port: number; child: Child }[] = [];
  for (let k = 0; k < INSTANCES; k++) {
    const name = `api-${k + 1}`;
    const port = await stack.freePort();
    const address = new URL(url);
    // PostgreSQL lists this name in pg_stat_activity for the instance's connections. It is what
    // lets ticking turn a lock's pid back into "api-1" to "api-3".
    address.searchParams.set('application_name', name);
    const child = await stack.startBackend(
      { ...ports, api: port },
      {
        name,
        serve: 'api',
        // No fixed seed: instances drawing the same card ids would refuse each other's cards.
        quiet: true,
        databaseUrl: address.toString(),
        env: { TICK_MS: '300' },
      },
    );
    instances.push({ name, port, child });
  }
  const siteDist = mkdtempSync(join(tmpdir(), 'tenline-cluster-site-'));
  const site = (await stack.startWebSite(ports, siteDist, {
    apiPorts: instances.map((instance) => instance.port),
    quiet: true,
  })) as Child;
  const siteUrl = `http://localhost:${ports.web}`;

  /** The instance holding the tick's lock, or null. */
  const ticking = async (): Promise<string | null> => {
    // Joins granted advisory locks to sessions by pid, which gives the holder's application name.
    // No row means nobody holds the lock at the moment, as can happen between a kill and the
    // takeover.
    const { rows } = await db.query<{ name: string }>(
      `SELECT a.application_name AS name FROM pg_locks l JOIN pg_stat_activity a USING (pid)
       WHERE l.locktype = 'advisory' AND l.objid = $1 AND l.granted`,
      [TICK_LOCK],
    );
    expect(rows.length <= 1, `${rows.length} instances hold the tick`);
    return rows[0]?.name ?? null;
  };

  // Goes through the web site and not to one instance's port, so a request does not depend on the
  // caller knowing which instance is alive. The body must be JSON: anything else makes
  // reply.json() throw.
  const call = async (guest: Guest, method: string, path: string, body?: unknown) => {
    const reply = await fetch(`${siteUrl}${path}`, {
      method,
      headers: {
        Authorization: `Firebase-Token ${guest.idToken}`,
        'Content-Type': 'application/json',
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: reply.status, json: (await reply.json()) as Record<string, unknown> };
  };

  // Processes are signalled first, then the database client and server are closed, and the
  // directories go last because the server keeps its data in one of them. The killed instance is
  // still in the list; kill ignores that its group is gone.
  const stop = async () => {
    for (const child of [site, ...instances.map((instance) => instance.child)]) {
      kill(child, 'SIGTERM');
    }
    await db.end().catch(() => undefined);
    server.stop();
    rmSync(dir, { recursive: true, force: true });
    rmSync(siteDist, { recursive: true, force: true });
  };
  return { instances, ticking, call, stop };
}

export const journeys: Journey[] = [
  {
    name: 'three instances on PostgreSQL: one ticks, another takes over when it is killed, and no acknowledged join is lost',
    async run(context) {
      const cluster = await startCluster(context);
      try {
        // Nothing may hold the lock right after the start, so null is polled away for up to ten
        // seconds.
        const first = await eventually(cluster.ticking, (name) => name !== null, 10_000);
        expect(first !== null, 'no instance took the tick');

        // Every guest has a card of its own and fills its slots one join after the other,
        // through the site, while the ticking instance is killed.
        const guests = await Promise.all(Array.from({ length: 6 }, () => context.newGuest()));
        const lobby = await cluster.call(guests[0], 'GET', '/api/v1/events?sport=all');
        const events = lobby.json.events as { id: number }[];
        const eventId = events[events.length - 1].id;
        const cards = await Promise.all(
          guests.map(async (guest) => {
            const created = await cluster.call(guest, 'POST', '/api/v1/ten-lines', {
              'event-id': eventId,
              title: 'Load',
              players: [],
            });
            expect(created.status === 201, `card not made: ${created.status}`);
            return String((created.json['ten-line'] as { id: string }).id);
          }),
        );

        const acknowledged: { card: string; idx: number; uid: string }[] = [];
        let failedAfterKill = 0;
        let killedAt = 0;
        // map starts all six loops at once and the promises are awaited only after the kill. With
        // ten pauses of 40 ms, a loop lasts at least 400 ms, so a kill at about 150 ms falls in
        // the middle of the load.
        const load = guests.map(async (guest, g) => {
          for (let idx = 0; idx < 10; idx++) {
            await sleep(40);
            const joined = await cluster.call(
              guest,
              'POST',
              `/api/v2/ten-lines/${cards[g]}/join-slot`,
              {
                user: { uid: guest.uid },
                idx,
              },
            );
            // A join counts as acknowledged only on a 200. Other answers are tolerated before the
            // kill and for 500 ms after it, while the site may still reach the dead instance;
            // later ones are counted as failures. The time is taken when the answer arrives.
            if (joined.status === 200) acknowledged.push({ card: cards[g], idx, uid: guest.uid });
            else if (killedAt > 0 && Date.now() - killedAt > 500) failedAfterKill += 1;
          }
        });
        await sleep(150);
        const victim = cluster.instances.find((instance) => instance.name === first)!;
        kill(victim.child, 'SIGKILL');
        killedAt = Date.now();
        await Promise.all(load);

        // Six guests times ten slots make 60 joins, so up to ten may fail around the kill.
        expect(acknowledged.length >= 50, `only ${acknowledged.length} of 60 joins went through`);
        expect(failedAfterKill === 0, `${failedAfterKill} joins failed well after the kill`);
        for (const [g, card] of cards.entries()) {
          const read = await cluster.call(guests[g], 'GET', `/api/v2/ten-lines/${card}`);
          const slots = (read.json['ten-line'] as { 'player-slots': unknown[] })['player-slots'];
          // Only acknowledged joins are checked: a join that got another answer may or may not be
          // stored. The slot at the join's own index must hold the guest's uid.
          for (const join of acknowledged.filter((entry) => entry.card === card)) {
            const held = slots[join.idx] as { invitation?: { uid: string } } | null;
            expect(
              held?.invitation?.uid === join.uid,
              `acknowledged join ${card}/${join.idx} lost`,
            );
          }
        }

        // Both null and the dead instance's name are refused while polling, since its database
        // session may outlive the process for a moment.
        const next = await eventually(
          cluster.ticking,
          (name) => name !== null && name !== first,
          5_000,
        );
        expect(next !== null && next !== first, `the tick stayed with ${next} after ${first} died`);
      } finally {
        await cluster.stop();
      }
    },
  },
];
