import { Client } from '@/api/client';
import { FetchHttpClient } from '@/api/http_client';
import { LogClient } from '@/api/log_client';

/** The client the running app talks to the backend with: the platform's fetch, logged. */
export function makeAppClient(apiUrl: string): Client {
  return new Client(apiUrl, new LogClient(new FetchHttpClient()));
}
