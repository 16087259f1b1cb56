import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';

import type { TokenVerifier } from '../http/auth';
import { randomCode } from '../codes';
import type { Db } from '../db';
import { badRequest, notFound } from '../http/http_error';
import { setUpHttp } from '../http/http_setup';
import type { Random } from '../random';
import { bodyObject, queryText } from '../http/request_input';
import { callerOf, requireCaller } from '../http/require_caller';

/** Everything the short-link service takes from outside. */
export interface LinkAppOptions {
  readonly db: Db;
  readonly verifier: TokenVerifier;
  readonly random: Random;
  readonly now: () => Date;
  /** The product web site: only its card pages may be linked to. */
  readonly webUrl: string;
  /** This service's own address, the start of every short link. */
  readonly linkUrl: string;
}

const CODE_LENGTH = 6;
const CODE = /^[A-Za-z0-9]{6}$/;
// A card id: letters, digits, "-" and "_" only, so the target can never leave the card pages.
const CARD_ID = /^[A-Za-z0-9_-]+$/;

const NOT_FOUND_PAGE = `<!doctype html>
<html lang="en">
  <head><meta charset="utf-8" /><title>Link not found · Tenline</title></head>
  <body><h1>Link not found</h1><p>This Tenline link does not exist. Check the code and try again.</p></body>
</html>`;

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/**
 * The short-link service: makes codes for card-page addresses of the web site, resolves
 * them for the app and redirects browsers. Nothing else can be linked, so no code can send
 * anyone to another site.
 */
export function buildLinkApp(options: LinkAppOptions): FastifyInstance {
  const { db, random, now, verifier } = options;
  const web = withoutTrailingSlash(options.webUrl);
  const base = withoutTrailingSlash(options.linkUrl);
  const cardPage = `${web}/view/`;

  const isCardLink = (link: string) =>
    link.startsWith(cardPage) && CARD_ID.test(link.slice(cardPage.length));

  // A stored target is checked again, in case the web site's address has changed since.
  const target = (code: string): string | null => {
    if (!CODE.test(code)) return null;
    const row = db.prepare('SELECT link FROM short_links WHERE code = ?').get(code) as
      { link: string } | undefined;
    return row !== undefined && isCardLink(row.link) ? row.link : null;
  };

  const app = Fastify();
  setUpHttp(app, { webUrl: web });

  app.post('/api/links', { onRequest: requireCaller(verifier) }, async (request, reply) => {
    const { link } = bodyObject(request.body);
    if (typeof link !== 'string' || !isCardLink(link)) {
      throw badRequest('Only Tenline card pages can be shared as links.');
    }
    const insert = db.prepare(
      `INSERT INTO short_links (code, link, created_by, created_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (code) DO NOTHING`,
    );
    const createdBy = callerOf(request).uid;
    let code = randomCode(random, CODE_LENGTH);
    while (insert.run(code, link, createdBy, now().toISOString()).changes === 0) {
      code = randomCode(random, CODE_LENGTH);
    }
    return reply.code(201).send({ shortLink: `${base}/${code}`, code });
  });

  app.get('/api/links/resolve', async (request) => {
    const link = queryText(request.query, 'link');
    if (link === undefined) throw badRequest('Please give the link to resolve.');
    const code = link.startsWith(`${base}/`) ? link.slice(base.length + 1) : '';
    const deepLink = target(code);
    if (deepLink === null) throw notFound('This link could not be found.');
    return { link: deepLink };
  });

  app.get('/:code', async (request: FastifyRequest<{ Params: { code: string } }>, reply) => {
    const deepLink = target(request.params.code);
    if (deepLink === null) {
      return reply.code(404).type('text/html; charset=utf-8').send(NOT_FOUND_PAGE);
    }
    return reply.redirect(deepLink, 302);
  });

  return app;
}
