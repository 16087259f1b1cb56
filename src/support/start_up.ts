/** Where start-up stands: the root draws the loading view, the error view or the app. */
export type StartPhase = 'starting' | 'failed' | 'running';

/**
 * The start-up steps the root screen waits for, and their outcome for the root to follow. The
 * root is registered before they run (the phone asks for it as soon as the bundle has run), so
 * it draws the loading view meanwhile and the error view when they fail. A failed run can be
 * tried again; the steps themselves keep what already succeeded.
 */
export class StartUp {
  private phase: StartPhase = 'starting';
  private pending: Promise<void> | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly steps: () => Promise<void>,
    private readonly onFailure: (error: unknown) => void,
  ) {}

  /** A start-up with nothing left to do: the root runs at once. */
  static finished(): StartUp {
    const startUp = new StartUp(
      async () => undefined,
      () => undefined,
    );
    startUp.phase = 'running';
    return startUp;
  }

  /** The phase now (a `useSyncExternalStore` snapshot). */
  readonly getPhase = (): StartPhase => this.phase;

  /** Calls `listener` whenever the phase changes; returns the unsubscribe. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Runs the steps, or runs them again after a failure; resolves once they succeeded or failed
   * (a failure goes to `onFailure`, never to the caller). While a run is under way, or once one
   * has succeeded, nothing more is started.
   */
  readonly run = (): Promise<void> => {
    if (this.phase === 'running') return Promise.resolve();
    if (this.pending !== null) return this.pending;
    this.setPhase('starting');
    this.pending = Promise.resolve()
      .then(this.steps)
      .then(
        () => this.setPhase('running'),
        (error: unknown) => {
          this.onFailure(error);
          this.setPhase('failed');
        },
      )
      .finally(() => {
        this.pending = null;
      });
    return this.pending;
  };

  private setPhase(phase: StartPhase): void {
    if (this.phase === phase) return;
    this.phase = phase;
    for (const listener of [...this.listeners]) listener();
  }
}
