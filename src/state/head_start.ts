import type { QueryClient } from '@tanstack/react-query';

// Requests started before their screen was drawn, by query client and query key.
const started = new WeakMap<QueryClient, Map<string, Promise<unknown>>>();

/**
 * Hands `request`, sent before its screen is drawn, to the first load of `queryKey` on
 * `client`: that load takes its answer instead of asking again, later loads ask anew. Resolves
 * once the answer is in, and never rejects (a failure is the screen's to show when it takes it).
 */
export function giveHeadStart(
  client: QueryClient,
  queryKey: readonly unknown[],
  request: Promise<unknown>,
): Promise<void> {
  let requests = started.get(client);
  if (requests === undefined) {
    requests = new Map();
    started.set(client, requests);
  }
  requests.set(JSON.stringify(queryKey), request);
  return request.then(
    () => undefined,
    () => undefined,
  );
}

/** The request `giveHeadStart` left for `queryKey`, taken once; undefined when there is none. */
export function takeHeadStart<T>(
  client: QueryClient,
  queryKey: readonly unknown[],
): Promise<T> | undefined {
  const requests = started.get(client);
  const key = JSON.stringify(queryKey);
  const request = requests?.get(key);
  requests?.delete(key);
  return request as Promise<T> | undefined;
}
