import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';

import { CardStore } from '../cards/card_store';
import { randomCode, TYPEABLE } from '../codes';
import type { Db } from '../db';
import type { TokenVerifier } from '../http/auth';
import { callerOf, decorateCaller, requireCaller } from '../http/caller';
import { clientAddressOf } from '../http/client_address';
import { badRequest, HttpError, notFound } from '../http/http_error';
import { SERVER_OPTIONS, setUpHttp } from '../http/http_setup';
import {
  DEFAULT_RATE_LIMITS,
  failureThrottle,
  LIMIT_MESSAGES,
  perCallerLimit,
  registerRateLimits,
  type RateLimits,
} from '../http/rate_limits';
import type { Random } from '../random';
import { CreateLinkSchema, RedirectSchema, ResolveSchema } from './link_schemas';

/** Everything the short-link service takes from outside. */
export interface LinkAppOptions {
  readonly db: Db;
  readonly verifier: TokenVerifier;
  readonly random: Random;
  readonly now: () => Date;
  /** The product web site: only its card pages may be linked to. */
  readonly webUrl: string;
  /** The origins the web site may be opened from (allowed cross-origin); its own by default. */
  readonly webOrigins?: readonly string[];
  /** This service's own address, the start of every short link. */
  readonly linkUrl: string;
  readonly rateLimits?: RateLimits;
  /** The key the web site's forwarding sends, the only caller whose X-Forwarded-For counts. */
  readonly forwardingKey?: string;
}

/**
 * New codes: 11 characters of the 57 that are hard to misread, ≈ 64.2 bits, so no rate of
 * guessing finds one. The join dialog takes any code of 4 characters or more, case-sensitive.
 */
export const CODE_LENGTH = 11;
// What a stored code may look like (shorter codes of earlier links keep working).
const CODE = /^[A-Za-z0-9]{4,32}$/;
// A card id: letters, digits, "-" and "_" only, so the target can never leave the card pages.
const CARD_ID = /^[A-Za-z0-9_-]{1,64}$/;

const NOT_FOUND_PAGE = `<!doctype html>
<html lang="en">
  <head><meta charset="utf-8" /><title>Link not found · Tenline</title></head>
  <body><h1>Link not found</h1><p>This Tenline link does not exist. Check the code and try again.</p></body>
</html>`;

const THROTTLED_PAGE = (message: string) => `<!doctype html>
<html lang="en">
  <head><meta charset="utf-8" /><title>Too many tries · Tenline</title></head>
  <body><h1>Too many tries</h1><p>${message}</p></body>
</html>`;

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** Whether the client asked for JSON rather than a page (a browser asks for HTML). */
function wantsJson(request: FastifyRequest): boolean {
  const accept = request.headers.accept ?? '';
  return accept.includes('application/json') && !accept.includes('text/html');
}

/**
 * The short-link service: makes codes for card-page addresses of the web site, resolves
 * them for the app and redirects browsers. Nothing else can be linked, so no code can send
 * anyone to another site; only cards that exist can be linked; a client that keeps trying
 * codes that do not exist is held off for a while.
 */
export function buildLinkApp(options: LinkAppOptions): FastifyInstance {
  const { db, random, now, verifier } = options;
  const limits = options.rateLimits ?? DEFAULT_RATE_LIMITS;
  const web = withoutTrailingSlash(options.webUrl);
  const base = withoutTrailingSlash(options.linkUrl);
  const cardPage = `${web}/view/`;
  const cards = new CardStore(db, now);
  const find = (code: string) =>
    db.query.selectFrom('short_links').select('link').where('code', '=', code).executeTakeFirst();
  /** Stores a new code; false when the code is taken already. */
  const insert = async (code: string, link: string, createdBy: string) => {
    const result = await db.query
      .insertInto('short_links')
      .values({ code, link, created_by: createdBy, created_at: now().toISOString() })
      .onConflict((conflict) => conflict.column('code').doNothing())
      .executeTakeFirst();
    return Number(result.numInsertedOrUpdatedRows ?? 0) === 1;
  };

  const cardIdOf = (link: string): string | null => {
    const id = link.startsWith(cardPage) ? link.slice(cardPage.length) : '';
    return CARD_ID.test(id) ? id : null;
  };

  // A stored target is checked again, in case the web site's address has changed since.
  const target = async (code: string): Promise<string | null> => {
    if (!CODE.test(code)) return null;
    const row = await find(code);
    return row !== undefined && cardIdOf(row.link) !== null ? row.link : null;
  };

  const app = Fastify({ ...SERVER_OPTIONS });
  setUpHttp(app, { webOrigins: options.webOrigins ?? [new URL(web).origin] });

  void app.register(async (untyped) => {
    const scope = untyped.withTypeProvider<TypeBoxTypeProvider>();
    await registerRateLimits(scope, db);
    decorateCaller(scope);
    const misses = failureThrottle(
      scope,
      limits.failedResolves,
      LIMIT_MESSAGES.failedResolves,
      (request) => clientAddressOf(request, options.forwardingKey),
    );

    /** The deep link of `code`; a miss counts against the client, which may be held off. */
    const resolve = async (request: FastifyRequest, code: string): Promise<string | null> => {
      await misses.check(request);
      const deepLink = await target(code);
      if (deepLink === null) await misses.fail(request);
      return deepLink;
    };

    scope.post(
      '/api/links',
      {
        schema: CreateLinkSchema,
        onRequest: requireCaller(verifier),
        config: perCallerLimit(limits.linkCreates, LIMIT_MESSAGES.linkCreates),
      },
      async (request, reply) => {
        const { link } = request.body;
        const id = cardIdOf(link);
        if (id === null) {
          throw badRequest('Only Tenline card pages can be shared as links.');
        }
        if (!(await cards.exists(id))) throw notFound('This Tenline could not be found.');
        const createdBy = callerOf(request).uid;
        let code = randomCode(random, CODE_LENGTH, TYPEABLE);
        while (!(await insert(code, link, createdBy))) {
          code = randomCode(random, CODE_LENGTH, TYPEABLE);
        }
        return reply.code(201).send({ shortLink: `${base}/${code}`, code });
      },
    );

    scope.get('/api/links/resolve', { schema: ResolveSchema }, async (request) => {
      const { link } = request.query;
      const code = link.startsWith(`${base}/`) ? link.slice(base.length + 1) : '';
      const deepLink = await resolve(request, code);
      if (deepLink === null) throw notFound('This link could not be found.');
      return { link: deepLink };
    });

    // What a browser asks any host for, answered without counting as a code that was tried.
    scope.get('/favicon.ico', async (_request, reply) => reply.code(404).send());
    scope.get('/robots.txt', async (_request, reply) =>
      reply.type('text/plain; charset=utf-8').send('User-agent: *\nDisallow: /\n'),
    );

    // Browsers get pages; a client that asks for JSON gets the usual {"message"}.
    scope.get('/:code', { schema: RedirectSchema }, async (request, reply) => {
      let deepLink: string | null;
      try {
        deepLink = await resolve(request, request.params.code);
      } catch (error) {
        if (!(error instanceof HttpError) || wantsJson(request)) throw error;
        return reply
          .code(error.statusCode)
          .type('text/html; charset=utf-8')
          .send(THROTTLED_PAGE(error.message));
      }
      if (deepLink === null) {
        if (wantsJson(request)) throw notFound('This link could not be found.');
        return reply.code(404).type('text/html; charset=utf-8').send(NOT_FOUND_PAGE);
      }
      return reply.redirect(deepLink, 302);
    });
  });

  return app;
}
