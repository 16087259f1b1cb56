import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { join, resolve } from 'node:path';

import compress from '@fastify/compress';
import helmet from '@fastify/helmet';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { type ForwardRules, forwarderTo } from './forward';
import { forwardUpgrades } from './forward_upgrade';
import { CONNECTION_LIMITS } from '../http/http_setup';
import { LIVE_PATH } from '../live/live_messages';
import { contentSecurityPolicy, inlineScriptHashes } from './page_policy';
import { type CardPreviews, shellWithPreview } from './link_preview';
import { notFoundPage, privacyPage, termsPage } from './pages';
import { contentTypeOf, fileFor, isHashedAsset, precompressedFor } from './static_files';

/** The services of the local stack that the site answers for under its own origin. */
export interface ForwardedServices {
  /**
   * The API and backend base ("http://127.0.0.1:8080"): everything under /api/. With several,
   * instances of one API taken in turn.
   */
  readonly api: string | readonly string[];
  /** The short-link service: its API under /api/links. */
  readonly links: string;
  /** The Auth emulator: the sign-in endpoints the web app calls. */
  readonly auth: string;
  /** The key that shows the services a request came through this site (client_address.ts). */
  readonly forwardingKey?: string;
}

/** What the web site is built from. */
export interface WebSiteOptions {
  /** The exported web app (`expo export --platform web`). */
  readonly distDir: string;
  /** Where /api/* and the sign-in calls go; without it they are unknown addresses (404). */
  readonly forward?: ForwardedServices;
  /** Fastify's request logging; off unless asked for. */
  readonly logger?: boolean;
  /** The cards' link previews for /view/<id>; without it that page is the plain shell. */
  readonly previews?: CardPreviews;
}

/** Cache-Control of the files named after their content: a year, never revalidated. */
export const HASHED_ASSET_CACHE = 'public, max-age=31536000, immutable';
/** Cache-Control of the page shell: never stored, so a new build is picked up at once. */
export const SHELL_CACHE = 'no-store';
/** Cache-Control of the other files and pages: stored, but asked for again each time. */
const REVALIDATE = 'no-cache';

const HTML = 'text/html; charset=utf-8';

/**
 * The addresses the app itself writes into the address bar (src/support/browser_history.web.ts):
 * the lobby at "/" and a card at "/view/<id>". Each is answered with the app's page.
 */
function isAppAddress(path: string): boolean {
  return path === '/' || cardIdOfPath(path) !== null;
}

/** The card id of a card's address "/view/<id>", or null. */
function cardIdOfPath(path: string): string | null {
  const match = /^\/view\/([^/]+)\/?$/.exec(path);
  if (match === null) return null;
  try {
    return decodeURIComponent(match[1]);
  } catch {
    return null;
  }
}

// The Auth emulator calls the Firebase web SDK makes for accounts and tokens. Nothing else of the
// emulator (its admin and project endpoints) is reachable through the site.
const SIGN_IN_CALLS = [
  /^\/identitytoolkit\.googleapis\.com\/v1\/accounts:[A-Za-z]+$/,
  /^\/identitytoolkit\.googleapis\.com\/v2\/(passwordPolicy|recaptchaConfig)$/,
  /^\/securetoken\.googleapis\.com\/v1\/token$/,
];

// Compressed on the fly when the export did not leave a compressed copy: text, JSON and fonts.
const COMPRESSIBLE = /^(text\/|application\/(json|javascript)|image\/svg\+xml|font\/(ttf|otf))/;

function pathOf(request: FastifyRequest): string {
  return request.url.split('?', 1)[0];
}

/** Sets the policy of a page of the site with the inline scripts of `scriptHashes`. */
function withPolicy(request: FastifyRequest, reply: FastifyReply, scriptHashes: string[] = []) {
  return reply.header(
    'Content-Security-Policy',
    contentSecurityPolicy(request.headers.host, scriptHashes),
  );
}

/** The hashes of the inline scripts of `file`, read again whenever the file changes. */
function scriptHashesOf(file: string): () => Promise<string[]> {
  let known: { mtimeMs: number; hashes: string[] } | null = null;
  return async () => {
    const { mtimeMs } = await stat(file);
    if (known?.mtimeMs !== mtimeMs) {
      known = { mtimeMs, hashes: inlineScriptHashes(await readFile(file, 'utf8')) };
    }
    return known.hashes;
  };
}

/** Sends `file` as it is or as the compressed copy the export wrote, with its caching. */
async function sendFile(
  request: FastifyRequest,
  reply: FastifyReply,
  file: string,
  cacheControl: string,
): Promise<FastifyReply> {
  const copy = await precompressedFor(file, request.headers['accept-encoding']);
  const sent = copy?.file ?? file;
  const { size } = await stat(sent);
  reply
    .type(contentTypeOf(file))
    .header('Cache-Control', cacheControl)
    .header('Vary', 'Accept-Encoding')
    .header('Content-Length', size);
  if (copy !== null) reply.header('Content-Encoding', copy.encoding);
  return reply.send(createReadStream(sent));
}

function sendPage(
  request: FastifyRequest,
  reply: FastifyReply,
  status: number,
  html: string,
  cacheControl: string,
  scriptHashes: string[] = [],
) {
  return withPolicy(request, reply, scriptHashes)
    .code(status)
    .type(HTML)
    .header('Cache-Control', cacheControl)
    .send(html);
}

/** Forwards every method on `prefix` and below to `forward`, the body passed on unread. */
function forwardRoutes(
  app: FastifyInstance,
  prefixes: string[],
  forward: (request: FastifyRequest, reply: FastifyReply) => Promise<void>,
): void {
  const handler = async (request: FastifyRequest, reply: FastifyReply) => {
    await forward(request, reply);
    return reply;
  };
  void app.register(async (scope) => {
    // Bodies are streamed to the service untouched; the service reads and limits them itself.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', (_request, payload, done) => done(null, payload));
    for (const prefix of prefixes) {
      scope.all(prefix, handler);
      scope.all(`${prefix}/*`, handler);
    }
  });
}

/**
 * The product web site: the exported web app (with its page at the app's own addresses),
 * /terms and /privacy, a 404 page for everything else, and the local stack's services under the
 * site's own origin, so the app works whichever name the site is opened as. Responses are
 * compressed (the export's brotli and gzip copies where it made them); files named after their
 * content are cached for a year, the page shell never.
 */
export function buildWebSite(options: WebSiteOptions): FastifyInstance {
  const dir = resolve(options.distDir);
  const shell = join(dir, 'index.html');
  const app = Fastify({ ...CONNECTION_LIMITS, logger: options.logger ?? false });
  const shellScripts = scriptHashesOf(shell);

  // Never framed by another site, never sniffed; each page sends its own script policy.
  void app.register(helmet, { global: true, contentSecurityPolicy: false });

  void app.register(compress, {
    encodings: ['br', 'gzip'],
    customTypes: COMPRESSIBLE,
    // Request bodies are the services' business: the site never inflates them.
    globalDecompression: false,
  });

  // Registered after the compression plugin, so that every route below is compressed.
  void app.register(async (site) => {
    site.get('/terms', async (request, reply) =>
      sendPage(request, reply, 200, termsPage, REVALIDATE),
    );
    site.get('/privacy', async (request, reply) =>
      sendPage(request, reply, 200, privacyPage, REVALIDATE),
    );

    if (options.forward !== undefined) {
      const { forwardingKey } = options.forward;
      const api = forwarderTo(options.forward.api, forwardingKey);
      const links = forwarderTo(options.forward.links, forwardingKey);
      const auth = forwarderTo(options.forward.auth);
      const endTunnels = forwardUpgrades(
        app.server,
        options.forward.api,
        [LIVE_PATH],
        forwardingKey,
      );
      site.addHook('onClose', async () => {
        for (const forwarder of [api, links, auth]) forwarder.close();
        endTunnels();
      });
      const signInRules: ForwardRules = { dropAuthorization: true };
      forwardRoutes(site, ['/api/links'], links.forward);
      forwardRoutes(site, ['/api'], api.forward);
      forwardRoutes(
        site,
        ['/identitytoolkit.googleapis.com', '/securetoken.googleapis.com'],
        async (request, reply) => {
          if (SIGN_IN_CALLS.some((call) => call.test(pathOf(request)))) {
            await auth.forward(request, reply, signInRules);
          } else {
            await sendPage(request, reply, 404, notFoundPage, SHELL_CACHE);
          }
        },
      );
    }

    site.get('/*', async (request, reply) => {
      const path = pathOf(request);
      const file = await fileFor(dir, path);
      if (file === shell || (file === null && isAppAddress(path))) {
        const scripts = await shellScripts();
        withPolicy(request, reply, scripts);
        const cardId = cardIdOfPath(path);
        const preview =
          cardId === null || options.previews === undefined ? null : await options.previews(cardId);
        if (preview !== null) {
          // The preview tags go in the head; the shell's inline scripts, and so their hashes, stay.
          const page = shellWithPreview(await readFile(shell, 'utf8'), preview);
          return sendPage(request, reply, 200, page, SHELL_CACHE, scripts);
        }
        return sendFile(request, reply, shell, SHELL_CACHE);
      }
      if (file !== null) {
        return sendFile(
          request,
          reply,
          file,
          isHashedAsset(file) ? HASHED_ASSET_CACHE : REVALIDATE,
        );
      }
      return sendPage(request, reply, 404, notFoundPage, SHELL_CACHE);
    });
  });

  app.setNotFoundHandler((request, reply) =>
    sendPage(request, reply, 404, notFoundPage, SHELL_CACHE),
  );
  return app;
}
