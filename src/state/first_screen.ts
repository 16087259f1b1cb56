import type { QueryClient } from '@tanstack/react-query';

import { allSport } from '@/models/sport';
import { prefetchEvents } from '@/state/events';
import { prefetchTenline } from '@/state/tenlines';

/**
 * Sends the request of the first screen behind onboarding: the card of the link the app was
 * opened with (first, so it is not queued behind the lobby), or the lobby's "All" list. `token`
 * is the account's, asked for when not given.
 */
export function prefetchFirstScreen(
  client: QueryClient,
  launchCardId: string | null,
  token?: string,
): Promise<void> {
  return launchCardId === null
    ? prefetchEvents(client, allSport.sportId, token)
    : prefetchTenline(client, launchCardId, token);
}
