// One measured run of `npm run bench`, in a process of its own so that no run inherits another's
// client-side backlog: autocannon against each of the URLs at once (the instances of one target),
// the connections shared out among them. Reads its run from the JSON file argv[2] and prints the
// result as one JSON line: {"rps", "p99", "refused"}.
import { readFileSync } from 'node:fs';

import autocannon from 'autocannon';

const { urls, connections, seconds, requests } = JSON.parse(readFileSync(process.argv[2], 'utf8'));

const runs = urls.map((url, u) => {
  const mine = Array.from({ length: connections }, (_, k) => k).filter(
    (k) => k % urls.length === u,
  );
  let next = 0;
  return autocannon({
    url,
    connections: mine.length,
    duration: seconds,
    setupClient: (client) => client.setRequests(requests[mine[next++ % mine.length]]),
  });
});
const results = await Promise.all(runs);
console.log(
  JSON.stringify({
    rps: results.reduce((sum, result) => sum + result.requests.average, 0),
    p99: Math.max(...results.map((result) => result.latency.p99)),
    refused: results.reduce(
      (sum, result) => sum + result.non2xx + result.errors + result.timeouts,
      0,
    ),
  }),
);
