import { Client } from '@/api/client';
import { type HttpClient, type HttpRequest, HttpResponse } from '@/api/http_client';
import { AppConfig } from '@/app_config';

/** The addresses the test configuration uses. */
export const TEST_URLS = {
  link: 'https://l.test',
  web: 'https://w.test',
  backend: 'https://backend.test',
} as const;

/** A JSON reply as the backend sends it. */
export function jsonResponse(status: number, body: unknown): HttpResponse {
  const bytes = new TextEncoder().encode(JSON.stringify(body));
  return new HttpResponse(status, '', { 'content-type': 'application/json' }, bytes);
}

/** The "sport" each lobby request asked for, in the order sent. */
export function sportsAsked(requests: readonly HttpRequest[]): (string | null)[] {
  return requests.map((request) => new URL(request.url).searchParams.get('sport'));
}

/** Answers every lobby request with an empty list, keeping the requests. */
export class EmptyLobby implements HttpClient {
  readonly requests: HttpRequest[] = [];

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    return jsonResponse(200, { events: [] });
  }
}

/** Puts the test configuration in force: onboarding on, ads as asked (off by default). */
export function installTestConfig({ adsEnabled = false } = {}): void {
  AppConfig.resetForTests();
  AppConfig.instance = new AppConfig(
    TEST_URLS.link,
    TEST_URLS.web,
    TEST_URLS.backend,
    TEST_URLS.backend,
    false,
    adsEnabled,
  );
}

/** Puts the test configuration and a `Client` over `http` in force (ads off, onboarding on). */
export function installTestBackend<T extends HttpClient>(http: T): T {
  installTestConfig();
  Client.resetForTests();
  Client.instance = new Client(TEST_URLS.backend, http);
  return http;
}
