import type { DynamicLinks, ShortLinkParams } from '@/platform/dynamic_links';

/** Dynamic links under the test's control. */
export class FakeDynamicLinks implements DynamicLinks {
  initialLink: string | null = null;
  /** The short link `buildShortLink` answers, or an error it rejects with. */
  shortLink: string | Error = 'http://localhost:8082/AbCd';
  /** Short link → deep link; a short link not listed resolves to null. */
  readonly resolutions = new Map<string, string | Error>();
  readonly builds: ShortLinkParams[] = [];
  readonly resolved: string[] = [];
  private readonly listeners = new Set<(link: string) => void>();

  /** How often the launch link was asked for. */
  initialLinkReads = 0;

  async getInitialLink(): Promise<string | null> {
    this.initialLinkReads += 1;
    return this.initialLink;
  }

  onLink(listener: (link: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Delivers `link` as if it had been opened while the app runs. */
  emitLink(link: string): void {
    for (const listener of this.listeners) listener(link);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  async buildShortLink(params: ShortLinkParams): Promise<string> {
    this.builds.push(params);
    if (this.shortLink instanceof Error) throw this.shortLink;
    return this.shortLink;
  }

  async resolveLink(shortLink: string): Promise<string | null> {
    this.resolved.push(shortLink);
    const link = this.resolutions.get(shortLink) ?? null;
    if (link instanceof Error) throw link;
    return link;
  }
}
