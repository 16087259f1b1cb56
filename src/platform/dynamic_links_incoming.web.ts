import type { IncomingUrls } from '@/platform/dynamic_links';

/** In the browser the page address is the link the app was opened with; no others arrive. */
export const platformIncomingUrls: IncomingUrls = {
  initialUrl: async () => window.location.href,
  onUrl: () => () => undefined,
};
