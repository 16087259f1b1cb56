// Finishes a web export for serving over slow networks:
// - the page shell preloads the icon font as soon as the app's script has arrived, instead of
//   when the first icon is drawn (after the app has started and fetched the lobby); not together
//   with the script either, which on a slow line would hold back the first screen, that has no
//   icons, for the font's whole download;
// - the page shell sends a returning user's first request (the lobby's list, or the card of a
//   /view/<id> address) with the token Firebase Auth kept from the last visit, while the app's
//   script is still being read; the app takes that reply instead of asking again
//   (src/api/early_reply.web.ts), so the first screen waits for no round trip of its own;
// - every compressible file gets a brotli (.br) and a gzip (.gz) copy beside it, made once here
//   at full strength, which the web site sends to browsers that accept them.
//
//   node scripts/finish_web_export.mjs <export dir> [--backend-url URL] [--api-url URL]
//
// The two URLs are the app's `AppConfig.backendUrl` and `apiUrl`; without them the page's own
// origin, which is where the local stack's site forwards the API. Were they to differ from the
// app's, the app would find no reply to its own request and simply send it.
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import { constants, brotliCompress, gzip } from 'node:zlib';
import { promisify } from 'node:util';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Fonts the first screens draw with; the rest load when a screen that uses them opens. */
const PRELOADED_FONTS = [/\/Fonts\/MaterialIcons\.[0-9a-f]+\.ttf$/];

/** What is worth compressing: text and fonts. Images are compressed already. */
const COMPRESSIBLE = /\.(html|js|css|json|map|svg|txt|ttf|otf|ico)$/;
const MIN_BYTES = 1024;

async function filesUnder(dir) {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath ?? entry.path, entry.name));
}

/** The site path of `file` in the export `dir`. */
function sitePath(dir, file) {
  return `/${relative(dir, file).split(sep).join('/')}`;
}

const PRELOAD_MARK = 'data-tenline-font-preload';

/** Makes the page shell preload each first-screen font once the app's script has arrived. */
async function preloadFonts(dir, files) {
  const shell = join(dir, 'index.html');
  const fonts = files
    .map((file) => sitePath(dir, file))
    .filter((path) => PRELOADED_FONTS.some((pattern) => pattern.test(path)));
  if (fonts.length === 0) return [];
  const html = await readFile(shell, 'utf8');
  if (html.includes(PRELOAD_MARK)) return fonts;
  // Deferred scripts have run when DOMContentLoaded fires: the app's script is in.
  const script = `<script ${PRELOAD_MARK}>
    document.addEventListener('DOMContentLoaded', function () {
      ${JSON.stringify(fonts.map((path) => encodeURI(path)))}.forEach(function (href) {
        var link = document.createElement('link');
        link.rel = 'preload';
        link.as = 'font';
        link.type = 'font/ttf';
        link.crossOrigin = 'anonymous';
        link.href = href;
        document.head.appendChild(link);
      });
    });
  </script>`;
  await writeFile(shell, html.replace('</head>', `  ${script}\n  </head>`));
  return fonts;
}

/** Writes the .br and .gz copies of `file` when they are smaller than the file. */
async function compress(file) {
  const content = await readFile(file);
  const [br, gz] = await Promise.all([
    brotli(content, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
      },
    }),
    gzipped(content, { level: constants.Z_BEST_COMPRESSION }),
  ]);
  const written = [];
  if (br.length < content.length) {
    await writeFile(`${file}.br`, br);
    written.push(br.length);
  }
  if (gz.length < content.length) {
    await writeFile(`${file}.gz`, gz);
    written.push(gz.length);
  }
  return { file, bytes: content.length, smallest: Math.min(content.length, ...written) };
}

const EARLY_MARK = 'data-tenline-early-request';

/**
 * The shell's script that sends the first screen's request for a returning user: onboarding
 * done, a token that is valid for five minutes more. The addresses and headers are the app's own
 * (src/api/client.ts), or the app would not take the reply.
 */
// Written as the page gets it: a backslash of the page's script is doubled in this template.
function earlyRequestScript({ backendUrl, apiUrl }) {
  const base = (url) => (url ? JSON.stringify(url.replace(/\/+$/, '')) : 'location.origin');
  return `<script ${EARLY_MARK}>
    (function () {
      try {
        if (localStorage.getItem('SHOW_ONBOARDING') !== 'false') return;
        var key = Object.keys(localStorage).filter(function (name) {
          return /^firebase:authUser:.+:\\[DEFAULT\\]$/.test(name);
        })[0];
        var tokens = key && JSON.parse(localStorage.getItem(key)).stsTokenManager;
        if (!tokens || typeof tokens.accessToken !== 'string' || !tokens.accessToken) return;
        if (!(tokens.expirationTime - Date.now() > 5 * 60 * 1000)) return;
        var card = /^\\/view\\/([^/]+)$/.exec(location.pathname);
        var url, headers = { 'Content-Type': 'application/json' };
        if (card) {
          url = ${base(apiUrl)} + '/api/v2/ten-lines/' + encodeURIComponent(decodeURIComponent(card[1]));
        } else {
          url = ${base(backendUrl)} + '/api/v1/events?sport=all&start_state=not_complete&status=not_complete';
          headers.Accept = 'application/json';
        }
        headers.Authorization = 'Firebase-Token ' + tokens.accessToken;
        window.tenlineEarlyRequest = {
          url: url,
          authorization: headers.Authorization,
          reply: fetch(url, { headers: headers })
        };
        // Nobody may wait on it: an unused failure is not an error of the page.
        window.tenlineEarlyRequest.reply.catch(function () {});
      } catch (error) {
        // Unreadable storage: the app asks for itself.
      }
    })();
  </script>`;
}

/** Puts the early request into the page shell, before the app's scripts. */
async function addEarlyRequest(dir, urls) {
  const shell = join(dir, 'index.html');
  const html = await readFile(shell, 'utf8');
  if (html.includes(EARLY_MARK)) return;
  await writeFile(shell, html.replace('</head>', `  ${earlyRequestScript(urls)}\n  </head>`));
}

/**
 * Preloads the first fonts, adds the early request (unless `early` is false: an export of
 * another app) and writes the compressed copies.
 */
export async function finishWebExport(dir, { early = true, ...urls } = {}) {
  if (early) await addEarlyRequest(dir, urls);
  const files = await filesUnder(dir);
  const fonts = await preloadFonts(dir, files);
  const candidates = [];
  for (const file of files) {
    if (!COMPRESSIBLE.test(file)) continue;
    if ((await stat(file)).size >= MIN_BYTES) candidates.push(file);
  }
  const compressed = await Promise.all(candidates.map(compress));
  return { fonts, compressed };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const [dir, ...rest] = process.argv.slice(2);
  if (!dir) {
    console.error(
      'usage: node scripts/finish_web_export.mjs <export dir> [--backend-url URL] [--api-url URL]',
    );
    process.exit(2);
  }
  const option = (name) => (rest.includes(name) ? rest[rest.indexOf(name) + 1] : undefined);
  const started = Date.now();
  const { fonts, compressed } = await finishWebExport(dir, {
    backendUrl: option('--backend-url'),
    apiUrl: option('--api-url'),
  });
  const before = compressed.reduce((sum, entry) => sum + entry.bytes, 0);
  const after = compressed.reduce((sum, entry) => sum + entry.smallest, 0);
  console.log(
    `web export finished in ${((Date.now() - started) / 1000).toFixed(1)} s: ` +
      `${compressed.length} files compressed (${(before / 1024).toFixed(0)} KB → ` +
      `${(after / 1024).toFixed(0)} KB), preloading ${fonts.join(', ') || 'no font'}`,
  );
}
