import { debugPrint } from '@/support/debug_print';
import { currentOrGuestToken } from '@/platform/guest_sign_in';
import type { Identity } from '@/platform/identity';

/** What a short link is built from. */
export interface ShortLinkParams {
  /** The deep link the short link stands for (a card's web address). */
  readonly link: string;
  /** Scheme and host of the link domain. */
  readonly uriPrefix: string;
  readonly androidPackageName: string;
  readonly androidMinimumVersion: number;
  readonly iosBundleId: string;
  readonly iosAppStoreId: string;
  readonly iosMinimumVersion: string;
}

/** What the app needs of the dynamic-link service. */
export interface DynamicLinks {
  /** The deep link the app was opened with, or null. */
  getInitialLink(): Promise<string | null>;
  /** Calls `listener` with the deep link of each link opened while the app runs. */
  onLink(listener: (link: string) => void): () => void;
  /** The short link for `params`, as text. */
  buildShortLink(params: ShortLinkParams): Promise<string>;
  /** The deep link a full short link stands for, or null when it stands for nothing. */
  resolveLink(shortLink: string): Promise<string | null>;
}

/** Addresses the platform opens the app with. */
export interface IncomingUrls {
  initialUrl(): Promise<string | null>;
  onUrl(listener: (url: string) => void): () => void;
}

/** What the short-link service is reached with. */
export interface ShortLinkServiceOptions {
  /** `AppConfig.dynamicLinkUrl`: the link domain, which also serves the link API. */
  readonly dynamicLinkUrl: string;
  /** Where the link API is called instead, when the page's own site forwards it (local web). */
  readonly apiUrl?: string;
  /** Gives the token that authorises building links. */
  readonly identity: Identity;
  readonly incoming: IncomingUrls;
  readonly fetch?: typeof fetch;
}

// Failure texts of the link service calls.
const BUILD_LINK_FAILED = 'Could not create the link';
const RESOLVE_LINK_FAILED = 'Could not read the link';

/** The link service turned the caller away for trying too many unknown codes. */
export class LinkResolveThrottled extends Error {
  constructor() {
    super('Too many tries. Please wait a minute and try again.');
    this.name = 'LinkResolveThrottled';
  }
}

/** Dynamic links on our own short-link service, with incoming links from the platform. */
export class ShortLinkService implements DynamicLinks {
  private readonly dynamicLinkUrl: string;
  private readonly apiUrl: string;
  private readonly fetch: typeof fetch;

  constructor(private readonly options: ShortLinkServiceOptions) {
    this.dynamicLinkUrl = options.dynamicLinkUrl.replace(/\/+$/, '');
    this.apiUrl = (options.apiUrl ?? options.dynamicLinkUrl).replace(/\/+$/, '');
    this.fetch = options.fetch ?? ((input, init) => fetch(input, init));
  }

  async getInitialLink(): Promise<string | null> {
    const url = await this.options.incoming.initialUrl();
    return url === null ? null : this.deepLinkOf(url);
  }

  onLink(listener: (link: string) => void): () => void {
    let listening = true;
    // Links are handed on in the order they arrived, even when some need resolving first.
    let previous: Promise<unknown> = Promise.resolve();
    const unsubscribe = this.options.incoming.onUrl((url) => {
      const link = this.deepLinkOf(url);
      previous = Promise.all([link, previous.catch(() => undefined)]).then(([deepLink]) => {
        if (listening && deepLink !== null) listener(deepLink);
      });
    });
    return () => {
      listening = false;
      unsubscribe();
    };
  }

  async buildShortLink(params: ShortLinkParams): Promise<string> {
    // The request carries the user's token: it goes to the configured link service only.
    if (params.uriPrefix.replace(/\/+$/, '') !== this.dynamicLinkUrl) {
      throw new Error(BUILD_LINK_FAILED);
    }
    const token = await currentOrGuestToken(this.options.identity);
    const response = await this.fetch(`${this.apiUrl}/api/links`, {
      method: 'POST',
      headers: {
        Authorization: `Firebase-Token ${token}`,
        'Content-Type': 'application/json',
        Accept: 'application/json',
      },
      body: JSON.stringify({
        link: params.link,
        android: {
          packageName: params.androidPackageName,
          minimumVersion: params.androidMinimumVersion,
        },
        ios: {
          bundleId: params.iosBundleId,
          appStoreId: params.iosAppStoreId,
          minimumVersion: params.iosMinimumVersion,
        },
      }),
    });
    const shortLink =
      response.status === 201 ? stringField(await readJson(response), 'shortLink') : null;
    if (shortLink === null) throw new Error(BUILD_LINK_FAILED);
    return shortLink;
  }

  async resolveLink(shortLink: string): Promise<string | null> {
    const response = await this.fetch(
      `${this.apiUrl}/api/links/resolve?link=${encodeURIComponent(shortLink)}`,
      { headers: { Accept: 'application/json' } },
    );
    if (response.status === 404) return null;
    if (response.status === 429) throw new LinkResolveThrottled();
    const link = response.status === 200 ? stringField(await readJson(response), 'link') : null;
    if (link === null) throw new Error(RESOLVE_LINK_FAILED);
    return link;
  }

  /** A short link of our domain is resolved first; any other address is the deep link itself. */
  private async deepLinkOf(url: string): Promise<string | null> {
    if (!url.startsWith(`${this.dynamicLinkUrl}/`)) return url;
    try {
      return await this.resolveLink(url);
    } catch (error) {
      debugPrint(`Incoming link not resolved: ${String(error)}`);
      return null;
    }
  }
}

async function readJson(response: Response): Promise<unknown> {
  try {
    return await response.json();
  } catch {
    return null;
  }
}

function stringField(body: unknown, key: string): string | null {
  if (typeof body !== 'object' || body === null) return null;
  const value = (body as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : null;
}
