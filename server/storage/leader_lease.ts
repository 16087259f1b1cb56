import pg from 'pg';

/** Who may do a job that one instance at a time does (the game tick). */
export interface LeaderLease {
  /** Whether this instance holds the job now; takes it when nobody does. */
  holds(): Promise<boolean>;
  /** Gives the job up, for another instance to take. */
  release(): Promise<void>;
}

/** The lease of a database only this process uses (SQLite): always held. */
export const SOLE_LEASE: LeaderLease = {
  holds: async () => true,
  release: async () => {},
};

/**
 * A PostgreSQL advisory lock held on a connection of its own. The lock lives as long as that
 * connection, so when the holding instance dies the server drops it, and the next instance to
 * ask takes over. A broken connection loses the lease; the next call tries a new one.
 */
export function advisoryLease(url: string, key: number): LeaderLease {
  let client: pg.Client | null = null;
  let held = false;

  const drop = (dead: pg.Client) => {
    if (client !== dead) return;
    client = null;
    held = false;
    void dead.end().catch(() => {});
  };

  return {
    async holds() {
      if (client === null) {
        const fresh = new pg.Client({ connectionString: url });
        fresh.on('error', () => drop(fresh));
        fresh.on('end', () => drop(fresh));
        client = fresh;
        try {
          await fresh.connect();
        } catch (error) {
          drop(fresh);
          throw error;
        }
      }
      const current = client;
      try {
        // Asked on every call, so a connection the server has cut is noticed before a tick.
        const { rows } = await current.query<{ held: boolean }>(
          held
            ? `SELECT EXISTS (SELECT 1 FROM pg_locks WHERE locktype = 'advisory' AND objid = $1
                 AND pid = pg_backend_pid() AND granted) AS held`
            : 'SELECT pg_try_advisory_lock($1) AS held',
          [key],
        );
        held = rows[0]?.held === true;
      } catch (error) {
        drop(current);
        throw error;
      }
      return held;
    },
    async release() {
      const current = client;
      client = null;
      held = false;
      // Ending the session frees its advisory locks.
      await current?.end().catch(() => {});
    },
  };
}
