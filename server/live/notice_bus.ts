/** A change somewhere that the apps watching a card should hear about: never numbers or names. */
export type Notice =
  | { readonly kind: 'card'; readonly cardId: string; readonly version: number }
  | { readonly kind: 'event'; readonly eventId: string; readonly version: number };

/** Carries notices to every listener of every instance; in-process on one, shared across several. */
export interface NoticeBus {
  /** Sends a notice; never throws (a lost notice costs a watcher only a late refresh). */
  publish(notice: Notice): void;
  /** Calls `listener` with every notice published from now on; returns the unsubscribe. */
  subscribe(listener: (notice: Notice) => void): () => void;
  /** Stops delivering and frees what the bus holds. */
  close(): Promise<void>;
}
