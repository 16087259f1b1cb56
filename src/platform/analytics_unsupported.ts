import type { Analytics, AnalyticsParams } from '@/platform/analytics';

/**
 * Analytics where no analytics service can run: nothing is sent, and the first call logs one
 * warning (a production build silences debug lines, so saying nothing would hide the gap).
 */
export class UnsupportedAnalytics implements Analytics {
  private warned = false;

  constructor(private readonly warning: string) {}

  async logEvent(_name: string, _params: Readonly<AnalyticsParams>): Promise<void> {
    this.warnOnce();
  }

  async setCurrentScreen(_name: string): Promise<void> {
    this.warnOnce();
  }

  async setCollectionEnabled(_on: boolean): Promise<void> {
    this.warnOnce();
  }

  private warnOnce(): void {
    if (this.warned) return;
    this.warned = true;
    console.warn(this.warning);
  }
}
