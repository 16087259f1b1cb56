import { isObject } from '../http/request_input';

/** The address of the live connection, on the API base. */
export const LIVE_PATH = '/api/v1/live';

/** What an app may send on its live connection. */
export type ClientMessage =
  | { readonly type: 'auth'; readonly token: string }
  | { readonly type: 'watch'; readonly cards: readonly string[] }
  | { readonly type: 'pong' };

// Far longer than any identity token or card id; anything beyond is not from the app.
const MAX_TOKEN = 8192;
const MAX_CARD_ID = 64;

/** The message in `text`, or null when it is not one the app sends. */
export function parseClientMessage(text: string): ClientMessage | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObject(value)) return null;
  switch (value.type) {
    case 'auth': {
      const { token } = value;
      if (typeof token !== 'string' || token === '' || token.length > MAX_TOKEN) return null;
      return { type: 'auth', token };
    }
    case 'watch': {
      const { cards } = value;
      if (!Array.isArray(cards)) return null;
      const ids = cards.filter(
        (id): id is string => typeof id === 'string' && id !== '' && id.length <= MAX_CARD_ID,
      );
      return ids.length === cards.length ? { type: 'watch', cards: ids } : null;
    }
    case 'pong':
      return { type: 'pong' };
    default:
      return null;
  }
}

/** How the server ends a live connection, as the app reads it. */
export const CLOSE_CODES = {
  /** No valid sign-in in time, or its token expired: sign in again. */
  signIn: 4401,
  /** The account already has as many connections as allowed: do not retry soon. */
  tooManyConnections: 4429,
  /** A message the app does not send. */
  notUnderstood: 4400,
  /** Too many connections are still signing in: try again later. */
  busy: 1013,
} as const;

/** The server's texts that are not notices. */
export const SERVER_TEXTS = {
  ready: JSON.stringify({ type: 'ready' }),
  ping: JSON.stringify({ type: 'ping' }),
  /** A watch list is in force: notices of its cards follow from here on. */
  watching: JSON.stringify({ type: 'watching' }),
} as const;
