import { setTimeout as pause } from 'node:timers/promises';

import { HttpError } from './http/http_error';

// How the service reads the faults of its storage: a write lock held elsewhere is waited out
// without blocking the event loop, and whatever cannot be served through is a 503 with a
// sentence. Only error codes are read here: SQLite's and PostgreSQL's.

/** Why the storage refused: another writer holds the lock, or it cannot store anything. */
export type StorageFault = 'busy' | 'unavailable';

/** The sentences of the 503 replies. */
export const STORAGE_MESSAGES: Readonly<Record<StorageFault, string>> = {
  busy: 'The service is busy saving other changes. Please try again in a moment.',
  unavailable: 'The service cannot save anything right now. Please try again later.',
};

function codeOf(error: unknown): string {
  if (typeof error !== 'object' || error === null || !('code' in error)) return '';
  return typeof error.code === 'string' ? error.code : '';
}

/**
 * The storage fault behind `error` (an SQLite error code, extended or not; a PostgreSQL
 * SQLSTATE; or a connection to PostgreSQL that could not be made), or null.
 */
export function storageFault(error: unknown): StorageFault | null {
  const code = codeOf(error);
  if (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED')) return 'busy';
  // A full disk, a failed write to it, or a file that cannot be written any more.
  if (/^SQLITE_(FULL|IOERR|READONLY|CANTOPEN)/.test(code)) return 'unavailable';
  // PostgreSQL: a lock not granted in time; a full disk, no memory, too many connections, a
  // read-only server, one shutting down or starting, or none to be reached.
  if (code === '55P03') return 'busy';
  if (/^(53\d\d\d|57P0[1-3]|25006|08\d\d\d)$/.test(code)) return 'unavailable';
  if (code === 'ECONNREFUSED' || code === 'ECONNRESET') return 'unavailable';
  return null;
}

/** The 503 to answer for a storage fault, or null when `error` is not one. */
export function storageRefusal(error: unknown): HttpError | null {
  const fault = storageFault(error);
  return fault === null ? null : new HttpError(503, STORAGE_MESSAGES[fault]);
}

/** How long a write waits for the lock, and how often it tries again. */
export interface LockWait {
  readonly giveUpMs: number;
  readonly pauseMs: number;
}

/** A few seconds at most, trying again every 25 ms. */
export const DEFAULT_LOCK_WAIT: LockWait = { giveUpMs: 3_000, pauseMs: 25 };

/**
 * Runs `work` and, while it fails because another connection holds the write lock, runs it
 * again after a pause (the event loop serves everyone else meanwhile). `work` must undo itself
 * when it fails (one transaction). After `giveUpMs` the busy error is thrown on.
 */
export async function whileLocked<T>(
  work: () => Promise<T>,
  { giveUpMs, pauseMs }: LockWait = DEFAULT_LOCK_WAIT,
): Promise<T> {
  const deadline = Date.now() + giveUpMs;
  for (;;) {
    try {
      return await work();
    } catch (error) {
      if (storageFault(error) !== 'busy' || Date.now() + pauseMs > deadline) throw error;
      await pause(pauseMs);
    }
  }
}

/**
 * Runs a write that a read would like to make but can do without (recording a caller): a
 * storage fault gives `fallback` instead, so reads go on while writes cannot.
 */
export async function unlessStorageFails<T>(
  write: () => Promise<T>,
  fallback: () => T,
): Promise<T> {
  try {
    return await write();
  } catch (error) {
    if (storageFault(error) === null) throw error;
    return fallback();
  }
}
