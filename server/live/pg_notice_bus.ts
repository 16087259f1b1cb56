import pg from 'pg';

import type { Notice, NoticeBus } from './notice_bus';

/** The channel every instance listens on. */
const CHANNEL = 'tenline_notices';
/** Waits between attempts to get the listener back, doubling up to the last. */
const RETRY_MS = [100, 250, 500, 1_000, 2_000, 5_000];

/** A notice as it came over the wire, or null for anything else. */
export function noticeFromPayload(payload: string | undefined): Notice | null {
  let value: unknown;
  try {
    value = JSON.parse(payload ?? '');
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { kind, cardId, eventId, version } = value as Record<string, unknown>;
  if (typeof version !== 'number' || !Number.isSafeInteger(version)) return null;
  if (kind === 'card' && typeof cardId === 'string') return { kind, cardId, version };
  if (kind === 'event' && typeof eventId === 'string') return { kind, eventId, version };
  return null;
}

/** A `NoticeBus` shared by every instance on one PostgreSQL database. */
export interface PgNoticeBus extends NoticeBus {
  /** Resolves once the listener is connected and listening (again, after a break). */
  listening(): Promise<void>;
}

/**
 * Notices through PostgreSQL's LISTEN/NOTIFY on the database at `url`: a publish on any
 * instance reaches the listeners of all of them, this one included. The listener has a
 * connection of its own and gets it back by itself after a break; what was published during
 * the break is lost, which costs a watcher a late refresh.
 */
export function pgNoticeBus(url: string): PgNoticeBus {
  const listeners = new Set<(notice: Notice) => void>();
  const publisher = new pg.Pool({ connectionString: url, max: 2 });
  publisher.on('error', () => {});
  let client: pg.Client | null = null;
  let closed = false;
  let failures = 0;
  let retry: NodeJS.Timeout | undefined;
  let connected = deferred();

  const deliver = (message: pg.Notification) => {
    if (message.channel !== CHANNEL) return;
    const notice = noticeFromPayload(message.payload);
    if (notice === null) return;
    for (const listener of listeners) {
      try {
        listener(notice);
      } catch {
        // One listener's fault is no reason to keep the notice from the others.
      }
    }
  };

  const reconnectLater = (broken: pg.Client) => {
    if (client !== broken) return;
    client = null;
    void broken.end().catch(() => {});
    if (closed) return;
    connected = deferred();
    const wait = RETRY_MS[Math.min(failures, RETRY_MS.length - 1)];
    failures += 1;
    retry = setTimeout(connect, wait);
  };

  const connect = () => {
    if (closed) return;
    const fresh = new pg.Client({ connectionString: url });
    client = fresh;
    fresh.on('notification', deliver);
    fresh.on('error', () => reconnectLater(fresh));
    fresh.on('end', () => reconnectLater(fresh));
    fresh
      .connect()
      .then(() => fresh.query(`LISTEN ${CHANNEL}`))
      .then(
        () => {
          if (client !== fresh) return;
          failures = 0;
          connected.resolve();
        },
        () => reconnectLater(fresh),
      );
  };
  connect();

  return {
    publish(notice) {
      publisher
        .query('SELECT pg_notify($1, $2)', [CHANNEL, JSON.stringify(notice)])
        .catch(() => {});
    },
    subscribe(listener) {
      const own = (notice: Notice) => listener(notice);
      listeners.add(own);
      return () => listeners.delete(own);
    },
    listening: () => connected.promise,
    async close() {
      closed = true;
      clearTimeout(retry);
      listeners.clear();
      const current = client;
      client = null;
      await Promise.all([current?.end().catch(() => {}), publisher.end().catch(() => {})]);
    },
  };
}

function deferred() {
  let resolve: () => void = () => {};
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}
