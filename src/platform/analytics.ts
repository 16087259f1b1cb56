import { debugPrint } from '@/support/debug_print';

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

/**
 * The local stack's analytics: prints every call through `debugPrint`. Nothing is printed
 * while collection is off.
 */
export class LocalAnalytics implements Analytics {
  private collectionEnabled = true;

  async logEvent(name: string, params: Readonly<AnalyticsParams>): Promise<void> {
    if (this.collectionEnabled) debugPrint(`Analytics event ${name} ${JSON.stringify(params)}`);
  }

  async setCurrentScreen(name: string): Promise<void> {
    if (this.collectionEnabled) debugPrint(`Analytics screen ${name}`);
  }

  async setCollectionEnabled(on: boolean): Promise<void> {
    this.collectionEnabled = on;
    debugPrint(`Analytics collection ${on ? 'on' : 'off'}`);
  }
}
