import type { Analytics, AnalyticsParams } from '@/platform/analytics';

/** Analytics that only records, for assertions. */
export class RecordingAnalytics implements Analytics {
  readonly events: { name: string; params: AnalyticsParams }[] = [];
  readonly screens: string[] = [];
  readonly collectionSwitches: boolean[] = [];

  async logEvent(name: string, params: Readonly<AnalyticsParams>): Promise<void> {
    this.events.push({ name, params: { ...params } });
  }

  async setCurrentScreen(name: string): Promise<void> {
    this.screens.push(name);
  }

  async setCollectionEnabled(on: boolean): Promise<void> {
    this.collectionSwitches.push(on);
  }

  /** The parameters of every event called `name`, in order. */
  paramsOf(name: string): AnalyticsParams[] {
    return this.events.filter((event) => event.name === name).map((event) => event.params);
  }
}
