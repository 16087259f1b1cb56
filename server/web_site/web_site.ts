import { readFile, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';

import Fastify, { type FastifyInstance } from 'fastify';

import { privacyPage, termsPage } from './pages';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json; charset=utf-8',
};

/** The file under `dir` that a request path names, or null when it leaves `dir` or is no file. */
async function fileFor(dir: string, urlPath: string): Promise<string | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  const candidate = resolve(join(dir, decoded));
  if (candidate !== dir && !candidate.startsWith(dir + sep)) return null;
  try {
    return (await stat(candidate)).isFile() ? candidate : null;
  } catch {
    return null;
  }
}

/**
 * The product web site: the exported web app, with every unknown path answered by the app's
 * page so that addresses such as /view/<id> open the app; plus /terms and /privacy.
 */
export function buildWebSite(distDir: string): FastifyInstance {
  const dir = resolve(distDir);
  const app = Fastify();
  app.get('/terms', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(termsPage),
  );
  app.get('/privacy', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(privacyPage),
  );
  app.get('/*', async (request, reply) => {
    const [path] = request.url.split('?');
    const file = (await fileFor(dir, path)) ?? join(dir, 'index.html');
    const type = contentTypes[extname(file)] ?? 'application/octet-stream';
    return reply.type(type).send(await readFile(file));
  });
  return app;
}
