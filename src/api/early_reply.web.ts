import type { HttpRequest } from '@/api/http_client';

/**
 * The request the page shell sends for a returning user before the app's script has run
 * (scripts/finish_web_export.mjs writes it into the page): the first screen's GET, with the
 * token kept from the last visit.
 */
interface EarlyRequest {
  readonly url: string;
  readonly authorization: string;
  readonly reply: Promise<Response>;
}

declare global {
  interface Window {
    tenlineEarlyRequest?: EarlyRequest;
  }
}

/**
 * The shell's reply to `request`, when the shell sent exactly this request (same address, same
 * token); taken once, so every later load asks anew. Otherwise undefined.
 */
export function takeEarlyReply(request: HttpRequest): Promise<Response> | undefined {
  const early = typeof window === 'undefined' ? undefined : window.tenlineEarlyRequest;
  if (early === undefined || request.method !== 'GET') return undefined;
  if (request.url !== early.url || request.headers.Authorization !== early.authorization) {
    return undefined;
  }
  window.tenlineEarlyRequest = undefined;
  return early.reply;
}
