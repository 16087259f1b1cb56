import { debugPrint } from '@/debug_print';

/** A value of an analytics event parameter. */
export type AnalyticsValue = string | number | boolean;

/** The parameters of one analytics event, by name. */
export type AnalyticsParams = Record<string, AnalyticsValue>;

/** What the app needs of the analytics service. */
export interface Analytics {
  /** Logs the event `name` with `params`. */
  logEvent(name: string, params: Readonly<AnalyticsParams>): Promise<void>;
  /** Names the screen now shown. */
  setCurrentScreen(name: string): Promise<void>;
  /** Switches collection on or off. */
  setCollectionEnabled(on: boolean): Promise<void>;
}

/** One event as the local adapter keeps it. */
export interface LoggedEvent {
  readonly name: string;
  readonly params: Readonly<AnalyticsParams>;
}

// The local adapter may also stand in on a long production run: keep only the latest entries.
const KEPT_ENTRIES = 200;

/**
 * The local stack's analytics: prints every call through `debugPrint` and keeps the latest
 * events and screen names for inspection. Nothing is recorded while collection is off.
 */
export class LocalAnalytics implements Analytics {
  readonly events: LoggedEvent[] = [];
  readonly screens: string[] = [];
  collectionEnabled = true;

  constructor(private readonly print: (message: string) => void = debugPrint) {}

  async logEvent(name: string, params: Readonly<AnalyticsParams>): Promise<void> {
    if (!this.collectionEnabled) return;
    keep(this.events, { name, params: { ...params } });
    this.print(`Analytics event ${name} ${JSON.stringify(params)}`);
  }

  async setCurrentScreen(name: string): Promise<void> {
    if (!this.collectionEnabled) return;
    keep(this.screens, name);
    this.print(`Analytics screen ${name}`);
  }

  async setCollectionEnabled(on: boolean): Promise<void> {
    this.collectionEnabled = on;
    this.print(`Analytics collection ${on ? 'on' : 'off'}`);
  }
}

function keep<T>(list: T[], entry: T): void {
  list.push(entry);
  if (list.length > KEPT_ENTRIES) list.shift();
}
