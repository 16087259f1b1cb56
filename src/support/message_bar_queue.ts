/** One message bar: plain text, or text with a progress indicator. */
export interface MessageBar {
  readonly kind: 'text' | 'loading';
  readonly text: string;
  /** How long the bar stays, in milliseconds. */
  readonly duration: number;
  /** The label of a button on the bar that hides it ("Ok"). */
  readonly action?: string;
  /** Run when that button is pressed, after the bar has gone ("Try again"). */
  readonly onAction?: () => void;
}

export const DEFAULT_MESSAGE_BAR_DURATION = 4000;

type Timers = {
  setTimeout: (callback: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
};

/**
 * The message bars of the screen: one visible at a time, the rest waiting in order.
 * A text bar clears everything and shows at once (it carries the outcome of an action,
 * so any loading bar for that action goes away); a loading bar waits its turn.
 */
export class MessageBarQueue {
  private visible: MessageBar | null = null;
  private waiting: MessageBar[] = [];
  private timer: unknown = null;
  private readonly listeners = new Set<(bar: MessageBar | null) => void>();

  constructor(
    private readonly timers: Timers = {
      setTimeout: (callback, ms) => setTimeout(callback, ms),
      clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    },
  ) {}

  /** The bar on screen now, if any. */
  get current(): MessageBar | null {
    return this.visible;
  }

  /** Bars waiting behind the visible one. */
  get pending(): readonly MessageBar[] {
    return this.waiting;
  }

  show(bar: MessageBar): void {
    if (bar.kind === 'text') {
      this.waiting = [];
      this.present(bar);
    } else if (this.visible === null) {
      this.present(bar);
    } else {
      this.waiting.push(bar);
    }
  }

  /** Hides the visible bar (time out, swipe or tap) and shows the next one. */
  dismiss(): void {
    this.present(this.waiting.shift() ?? null);
  }

  /** Removes every bar, visible or waiting. */
  clear(): void {
    this.waiting = [];
    this.present(null);
  }

  subscribe(listener: (bar: MessageBar | null) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private present(bar: MessageBar | null): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
    this.visible = bar;
    if (bar !== null) {
      this.timer = this.timers.setTimeout(() => {
        this.timer = null;
        this.dismiss();
      }, bar.duration);
    }
    this.listeners.forEach((listener) => listener(bar));
  }
}
