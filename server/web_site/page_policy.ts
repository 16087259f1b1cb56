import { createHash } from 'node:crypto';

// What the site's pages may do in a browser: run the app's own scripts (and the inline ones its
// page shell carries, by their hashes), talk to the site's own origin (HTTP and the live-notice
// socket), show avatars from anywhere on https, and be framed by no other site.

const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi;

/** The CSP source of each inline script in `html` ("'sha256-…'"), in order. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)]
    .map((match) => match[1])
    .filter((script) => script.trim() !== '')
    .map((script) => `'sha256-${createHash('sha256').update(script).digest('base64')}'`);
}

// A Host header that can stand in a policy: a name or address with an optional port.
const HOST = /^(\[[0-9a-fA-F:.]+\]|[A-Za-z0-9.-]+)(:[0-9]{1,5})?$/;

/**
 * The Content-Security-Policy of a page of the site opened at `host`, whose inline scripts
 * have `scriptHashes`. React Native Web writes its styles into the page, so inline styles stay.
 */
export function contentSecurityPolicy(host: string | undefined, scriptHashes: readonly string[]) {
  const sockets = host !== undefined && HOST.test(host) ? ` ws://${host} wss://${host}` : '';
  return [
    "default-src 'self'",
    `script-src 'self'${scriptHashes.map((hash) => ` ${hash}`).join('')}`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' https: data: blob:",
    "font-src 'self' data:",
    `connect-src 'self'${sockets}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}
