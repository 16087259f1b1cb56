// `npm run bench:live`: how fast a join reaches the apps watching the card, and what a live
// connection costs the server. In one run, against the API in a process of its own:
//   - the join with nobody watching (its round trip: the reference);
//   - 1,000 connections watching one card: a join, then the time until each has the notice;
//   - 1,000 connections watching one card each: a join on each card, until its watcher has it;
//   - the server's memory per connection (heap and resident size, after a full collection).
// Identity tokens are taken at their word here (bench/live_server.ts): the identity service is
// not what is measured. Compare figures within one run; absolute ones depend on the machine.
//
//   BENCH_WATCHERS (default 1000)  connections in each of the two runs
//   BENCH_JOINS (default 9)        joins measured on the one shared card (it has ten slots)
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { createInterface } from 'node:readline';

import { WebSocket } from 'ws';

import { ensureInstalled, root } from '../scripts/ensure_installed.mjs';

ensureInstalled();

const WATCHERS = Number(process.env.BENCH_WATCHERS || 1000);
const JOINS = Math.min(9, Number(process.env.BENCH_JOINS || 9));
const LOBBY = '/api/v1/events?sport=all&start_state=not_complete&status=not_complete';

/** Starts the bench server; resolves with its address and a way to ask for its memory. */
async function startServer() {
  const child = spawn(
    process.execPath,
    ['--expose-gc', '--import', 'tsx', 'bench/live_server.ts'],
    { cwd: root, stdio: ['pipe', 'pipe', 'inherit'] },
  );
  const lines = createInterface({ input: child.stdout });
  const next = () => once(lines, 'line').then(([line]) => JSON.parse(line));
  const { address } = await next();
  return {
    address,
    memory: async () => {
      child.stdin.write('memory\n');
      return next();
    },
    stop: async () => {
      child.stdin.end();
      await once(child, 'exit');
    },
  };
}

function percentile(sorted, p) {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

function summary(samples) {
  const sorted = [...samples].sort((a, b) => a - b);
  return { p50: percentile(sorted, 50), p99: percentile(sorted, 99), max: sorted.at(-1) };
}

const ms = (value) => `${value.toFixed(2)} ms`;

async function main() {
  const server = await startServer();
  const api = server.address;
  const call = async (uid, method, path, body) => {
    const reply = await fetch(`${api}${path}`, {
      method,
      headers: {
        Authorization: `Firebase-Token bench-${uid}`,
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const json = await reply.json();
    if (reply.status >= 300) throw new Error(`${method} ${path}: ${reply.status} ${json.message}`);
    return json;
  };

  // Cards on the event furthest away, so that none starts while the bench runs.
  const event = (await call('owner', 'GET', LOBBY)).events.at(-1);
  const newCard = async () => {
    const created = await call('owner', 'POST', '/api/v1/ten-lines', {
      'event-id': event.id,
      title: 'Bench',
      players: [{ invitation: { uid: 'owner' } }],
    });
    const card = created['ten-line'];
    const free = card['player-slots'].flatMap((slot, idx) => (slot === null ? [idx] : []));
    return { id: String(card.key.id), free };
  };
  let joiner = 0;
  /** Joins a free slot of `card` as a new account; resolves with the round trip in ms. */
  const join = async (card) => {
    const uid = `joiner-${joiner++}`;
    const started = performance.now();
    await call(uid, 'POST', `/api/v2/ten-lines/${card.id}/join-slot`, {
      idx: card.free.shift(),
      user: { uid },
    });
    return { started, roundTrip: performance.now() - started };
  };

  /** Opens a connection that signs in and watches `cardIds`; resolves once the watch is in force. */
  const watcher = async (name, cardIds) => {
    const socket = new WebSocket(`${api.replace('http', 'ws')}/api/v1/live`);
    const arrivals = [];
    let inForce;
    const watching = new Promise((resolve) => (inForce = resolve));
    socket.on('message', (data) => {
      const message = JSON.parse(data.toString());
      if (message.type === 'ready') socket.send(JSON.stringify({ type: 'watch', cards: cardIds }));
      else if (message.type === 'watching') inForce();
      else if (message.type === 'card') arrivals.push(performance.now());
      else if (message.type === 'ping') socket.send(JSON.stringify({ type: 'pong' }));
    });
    await once(socket, 'open');
    socket.send(JSON.stringify({ type: 'auth', token: `bench-${name}` }));
    await watching;
    return { socket, arrivals };
  };
  const openAll = async (count, cardsOf) => {
    const sockets = [];
    for (let start = 0; start < count; start += 100) {
      const batch = [];
      for (let k = start; k < Math.min(count, start + 100); k++) {
        batch.push(watcher(`watcher-${k}`, cardsOf(k)));
      }
      sockets.push(...(await Promise.all(batch)));
    }
    return sockets;
  };
  const closeAll = async (watchers) => {
    await Promise.all(
      watchers.map(({ socket }) => {
        socket.close();
        return once(socket, 'close');
      }),
    );
  };
  const waitFor = async (test) => {
    while (!test()) await new Promise((resolve) => setTimeout(resolve, 1));
  };

  // The reference: the same joins with nobody watching.
  const alone = [];
  for (let k = 0; k < 100; k++) {
    const card = await newCard();
    alone.push((await join(card)).roundTrip);
  }

  // 1,000 watching one card.
  const memoryBefore = await server.memory();
  const shared = await newCard();
  const crowd = await openAll(WATCHERS, () => [shared.id]);
  const memoryWatching = await server.memory();
  const crowdRoundTrips = [];
  const toEach = [];
  const toAll = [];
  for (let j = 0; j < JOINS; j++) {
    const { started, roundTrip } = await join(shared);
    crowdRoundTrips.push(roundTrip);
    await waitFor(() => crowd.every(({ arrivals }) => arrivals.length > j));
    const latencies = crowd.map(({ arrivals }) => arrivals[j] - started);
    toEach.push(...latencies);
    toAll.push(Math.max(...latencies));
  }
  await closeAll(crowd);

  // 1,000 watching one card each: every card joined once, ten at a time.
  const own = [];
  for (let k = 0; k < WATCHERS; k++) own.push(await newCard());
  const singles = await openAll(WATCHERS, (k) => [own[k].id]);
  const memoryEach = await server.memory();
  const singleRoundTrips = [];
  const singleNotices = [];
  for (let start = 0; start < WATCHERS; start += 10) {
    await Promise.all(
      own.slice(start, start + 10).map(async (card, offset) => {
        const { arrivals } = singles[start + offset];
        const { started, roundTrip } = await join(card);
        singleRoundTrips.push(roundTrip);
        await waitFor(() => arrivals.length > 0);
        singleNotices.push(arrivals[0] - started);
      }),
    );
  }
  await closeAll(singles);
  await server.stop();

  const perConnection = (after) => ({
    heap: (after.heapUsed - memoryBefore.heapUsed) / WATCHERS,
    rss: (after.rss - memoryBefore.rss) / WATCHERS,
  });
  const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
  const row = (name, { p50, p99, max }) =>
    console.log(`${name.padEnd(58)} p50 ${ms(p50)}  p99 ${ms(p99)}  max ${ms(max)}`);

  console.log(`\nbench:live — ${WATCHERS} connections per run, node ${process.version}`);
  row('join round trip, nobody watching (reference)', summary(alone));
  row(`join round trip, ${WATCHERS} watching the card`, summary(crowdRoundTrips));
  row(`join → notice at each of ${WATCHERS} watchers of one card`, summary(toEach));
  row(`join → notice at the last of ${WATCHERS} watchers`, summary(toAll));
  row(`join round trip, ${WATCHERS} watching a card each`, summary(singleRoundTrips));
  row('join → notice at its watcher, a card each', summary(singleNotices));
  const shared1 = perConnection(memoryWatching);
  const each1 = perConnection(memoryEach);
  console.log(
    `server memory per connection: watching one card heap ${kib(shared1.heap)}, rss ${kib(shared1.rss)}; ` +
      `a card each heap ${kib(each1.heap)}, rss ${kib(each1.rss)} (with its ${WATCHERS} cards)`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
