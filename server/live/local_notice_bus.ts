import type { Notice, NoticeBus } from './notice_bus';

/**
 * The notice bus of a single instance: notices go to this process's listeners, in order, just
 * after the code that published them has run, so that a change's own reply is not held up by
 * the sending to its watchers (and nobody comes to rely on delivery within the change).
 */
export class LocalNoticeBus implements NoticeBus {
  private listeners = new Set<(notice: Notice) => void>();
  private queue: Notice[] = [];
  private flush: NodeJS.Immediate | undefined;

  publish(notice: Notice): void {
    this.queue.push(notice);
    this.flush ??= setImmediate(() => this.deliver());
  }

  subscribe(listener: (notice: Notice) => void): () => void {
    // Each subscription is its own entry, so subscribing one function twice is undone twice.
    const entry = (notice: Notice) => listener(notice);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  async close(): Promise<void> {
    clearImmediate(this.flush);
    this.flush = undefined;
    this.queue = [];
    this.listeners = new Set();
  }

  private deliver(): void {
    this.flush = undefined;
    const notices = this.queue;
    this.queue = [];
    for (const notice of notices) {
      // A copy, so a listener that unsubscribes while it is called does not skip another one.
      for (const listener of [...this.listeners]) {
        try {
          listener(notice);
        } catch {
          // One listener's fault must not cost the others their notice.
        }
      }
    }
  }
}
