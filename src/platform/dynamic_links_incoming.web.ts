import type { IncomingUrls } from '@/platform/dynamic_links';

// Read at load: the navigator rewrites the address bar as soon as it is up.
const launchUrl = window.location.href;

/** In the browser the page address is the link the app was opened with; no others arrive. */
export const platformIncomingUrls: IncomingUrls = {
  initialUrl: async () => launchUrl,
  onUrl: () => () => undefined,
};
