import type { CardStore } from '../cards/card_store';
import type { EventStore } from './event_store';
import type { LeaderLease } from '../storage/leader_lease';

/** A tick that runs until stopped. */
export interface RunningTick {
  stop(): Promise<void>;
}

/** What the tick moves on. */
export interface TickWork {
  readonly events: EventStore;
  readonly cards: CardStore;
}

/**
 * One tick: the games in play moved on, the members of the cards of games that have ended
 * marked completed (a batch at a time, with other requests served between batches), and a new
 * schedule when the last one has started.
 */
export async function tickOnce({ events, cards }: TickWork): Promise<void> {
  await events.advanceInPlay();
  while (await cards.completeFinishedBatch()) {
    await new Promise((resolve) => setImmediate(resolve));
  }
  await events.seedWhenNothingUpcoming();
}

/**
 * Runs `tickOnce` every `everyMs` on the instance that holds `lease`, one tick after the
 * other (a slow tick delays the next, never overlaps it). A failed tick is reported to
 * `onError` and the next one runs as usual.
 */
export function startGameTick(
  work: TickWork,
  lease: LeaderLease,
  everyMs: number,
  onError: (error: unknown) => void,
): RunningTick {
  let timer: NodeJS.Timeout | undefined;
  let stopped = false;
  let running: Promise<void> = Promise.resolve();

  const run = async () => {
    try {
      if (await lease.holds()) await tickOnce(work);
    } catch (error) {
      onError(error);
    }
  };
  const schedule = () => {
    if (stopped) return;
    timer = setTimeout(() => {
      running = run().finally(schedule);
    }, everyMs);
  };
  schedule();

  return {
    async stop() {
      stopped = true;
      clearTimeout(timer);
      await running;
      await lease.release();
    },
  };
}
