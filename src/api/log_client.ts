import { debugPrint } from '@/support/debug_print';

import type { HttpClient, HttpRequest, HttpResponse } from '@/api/http_client';

/**
 * An HTTP client that writes one debug line per request and one per reply. Headers are never
 * written: the Authorization header carries the user's token.
 */
export class LogClient implements HttpClient {
  constructor(readonly inner: HttpClient) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.logRequest(request);
    const response = await this.inner.send(request);
    this.logResponse(response);
    return response;
  }

  logRequest(request: HttpRequest): void {
    debugPrint(`>>> ${request.method} : ${request.url}\n`);
  }

  logResponse(response: HttpResponse): void {
    debugPrint(`<<< ${response.statusCode} ${response.reasonPhrase}\n`);
  }
}
