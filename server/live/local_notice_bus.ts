import type { Notice, NoticeBus } from './notice_bus';

/** The notice bus of a single instance: notices go straight to this process's listeners. */
export class LocalNoticeBus implements NoticeBus {
  private listeners = new Set<(notice: Notice) => void>();

  publish(notice: Notice): void {
    // A copy, so a listener that unsubscribes while it is called does not skip another one.
    for (const listener of [...this.listeners]) {
      try {
        listener(notice);
      } catch {
        // One listener's fault must not cost the others their notice, nor the change its reply.
      }
    }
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
    this.listeners = new Set();
  }
}
