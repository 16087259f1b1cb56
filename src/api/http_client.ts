import { takeEarlyReply } from '@/api/early_reply';

/** The verbs the backend is called with. */
export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** One outgoing request; `body` is absent when nothing is sent at all. */
export interface HttpRequest {
  readonly method: HttpMethod;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string;
}

/** The whole reply to one request, read to the end. */
export class HttpResponse {
  /** Header names in lower case, so lookups need not care how the server spelled them. */
  readonly headers: Readonly<Record<string, string>>;

  constructor(
    readonly statusCode: number,
    readonly reasonPhrase: string,
    headers: Readonly<Record<string, string>>,
    readonly bodyBytes: Uint8Array,
  ) {
    this.headers = Object.fromEntries(
      Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]),
    );
  }

  /**
   * The body as text, decoded with the charset the content type names. Without one, JSON is
   * read as UTF-8 (the only encoding JSON allows) and any other text as ISO-8859-1.
   */
  get body(): string {
    return decodeBody(this.bodyBytes, this.headers['content-type']);
  }
}

/** Anything that can carry a request to a server and bring back the reply. */
export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** The plain transport, built on the platform's `fetch`. */
export class FetchHttpClient implements HttpClient {
  // Wrapped so the browser's fetch is never called with this object as its receiver.
  constructor(private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init)) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    // The page shell may have sent this very request already, before the app had started.
    const reply = await (takeEarlyReply(request) ??
      this.fetchFn(request.url, {
        method: request.method,
        headers: { ...request.headers },
        body: request.body,
      }));
    const headers: Record<string, string> = {};
    reply.headers.forEach((value, name) => {
      headers[name] = value;
    });
    const bytes = new Uint8Array(await reply.arrayBuffer());
    return new HttpResponse(reply.status, reply.statusText, headers, bytes);
  }
}

const LATIN1_LABELS = new Set(['iso-8859-1', 'iso8859-1', 'iso_8859-1', 'latin1', 'l1']);

function decodeBody(bytes: Uint8Array, contentType: string | undefined): string {
  const { mediaType, charset } = parseContentType(contentType ?? '');
  const named = charset === undefined ? undefined : decodeWith(bytes, charset);
  if (named !== undefined) return named;
  const isJson = mediaType === 'application/json' || mediaType.endsWith('+json');
  return isJson ? new TextDecoder().decode(bytes) : decodeLatin1(bytes);
}

/** `undefined` when this runtime has no decoder for the charset. */
function decodeWith(bytes: Uint8Array, charset: string): string | undefined {
  // Decoded by hand: the phones' TextDecoder knows only UTF-8, and the web's reads this label
  // as windows-1252.
  if (LATIN1_LABELS.has(charset)) return decodeLatin1(bytes);
  try {
    return new TextDecoder(charset).decode(bytes);
  } catch (error) {
    if (error instanceof RangeError) return undefined;
    throw error;
  }
}

function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  // Chunked so that long bodies stay under the engines' argument limits.
  for (let start = 0; start < bytes.length; start += 4096) {
    text += String.fromCharCode(...bytes.subarray(start, start + 4096));
  }
  return text;
}

function parseContentType(value: string): { mediaType: string; charset?: string } {
  const [mediaType, ...params] = value.split(';');
  let charset: string | undefined;
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0 || param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    charset = param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
  }
  return { mediaType: mediaType.trim().toLowerCase(), charset };
}
