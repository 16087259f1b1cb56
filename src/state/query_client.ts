import { QueryClient } from '@tanstack/react-query';

/**
 * A query client as the product wants it: nothing retries and nothing reloads on its own (not on
 * focus, not on reconnect); a list or a card is loaded again only when the user asks for it or an
 * action changed it.
 */
export function makeQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        refetchOnMount: true,
        staleTime: 0,
      },
      mutations: { retry: false },
    },
  });
}
