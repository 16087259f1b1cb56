// The yardstick of `npm run bench`: a bare Fastify server that answers each bench route with a
// fixed JSON body, so the stack's numbers can be read against what Fastify alone manages on
// this machine in the same run. The bodies come in the JSON file BENCH_ROUTES:
// {"<method> <url>": body}.
import { readFileSync } from 'node:fs';

import Fastify from 'fastify';

const routes = JSON.parse(readFileSync(process.env.BENCH_ROUTES, 'utf8'));

const app = Fastify();
for (const [key, body] of Object.entries(routes)) {
  const [method, url] = key.split(' ');
  app.route({ method, url, handler: async () => body });
}

const port = Number(process.env.PORT);
await app.listen({ port, host: '127.0.0.1' });
console.log(`bare server on ${port}`);
