import type { HttpRequest } from '@/api/http_client';

/** Phones have no page shell that could have asked before the app: there is never a reply. */
export function takeEarlyReply(_request: HttpRequest): Promise<Response> | undefined {
  return undefined;
}
