import { ApiError } from '@/api/api_error';
import type { HttpClient, HttpMethod, HttpResponse } from '@/api/http_client';
import { Result } from '@/api/result';
import { AppConfig } from '@/app_config';
import { debugPrint } from '@/support/debug_print';
/** Query keys to their values, as the caller gives them. */
export type Query = Readonly<Record<string, string>>;

/** A JSON object sent as a request body. */
export type JsonBody = Readonly<Record<string, unknown>>;

interface Call {
  readonly method: HttpMethod;
  /** Base URL followed by the path, already encoded. */
  readonly url: string;
  readonly query?: Query;
  readonly accept: boolean;
  readonly body?: JsonBody;
}

/**
 * Builds and sends each backend request and hands back the whole reply, whatever its status.
 * Only `Client` reads those replies; the backend's own tests look at them directly.
 */
export class RawClient {
  constructor(
    /** Base of the API service (`AppConfig.apiUrl`). */
    readonly baseUrl: string,
    /** Sends every request; a `LogClient` in the running app. */
    readonly httpClient: HttpClient,
  ) {}

  /** Upcoming events; the reply holds them under "events". */
  async fetchEvents(token: string, query: Query): Promise<Result> {
    return this.call(token, {
      method: 'GET',
      url: `${backendBase()}/api/v1/events`,
      query,
      accept: true,
    });
  }

  /** The user's cards; the reply holds them under "ten-lines". */
  async queryTenlines(token: string, query: Query): Promise<Result> {
    return this.call(token, {
      method: 'GET',
      url: `${this.baseUrl}/api/v2/ten-lines`,
      query,
      accept: false,
    });
  }

  /** One card; the reply holds it under "ten-line". */
  async fetchTenline(token: string, id: string): Promise<Result> {
    return this.call(token, {
      method: 'GET',
      url: `${this.baseUrl}/api/v2/ten-lines/${segment(id)}`,
      accept: false,
    });
  }

  /** A new card; the reply holds it under "ten-line". */
  async createTenline(token: string, body: JsonBody): Promise<Result> {
    return this.call(token, {
      method: 'POST',
      url: `${this.baseUrl}/api/v1/ten-lines`,
      accept: true,
      body,
    });
  }

  /** Shows the card's hidden numbers (creator only). */
  async revealNumbers(token: string, id: string, body: JsonBody): Promise<Result> {
    return this.call(token, {
      method: 'PATCH',
      url: `${backendBase()}/api/v1/ten-lines/${segment(id)}/reveal-numbers`,
      accept: true,
      body,
    });
  }

  /** Puts an account on a free slot. */
  async joinSlot(token: string, id: string, body: JsonBody): Promise<Result> {
    return this.call(token, {
      method: 'POST',
      url: `${this.baseUrl}/api/v2/ten-lines/${segment(id)}/join-slot`,
      accept: true,
      body,
    });
  }

  /** Puts a typed name on a free slot (creator only). */
  async addWriteIn(token: string, id: string, body: JsonBody): Promise<Result> {
    return this.call(token, {
      method: 'POST',
      url: `${backendBase()}/api/v1/ten-lines/${segment(id)}/write-in`,
      accept: true,
      body,
    });
  }

  /** Empties the slot with index `slot` (0 to 9). */
  async clearPlayerSlot(token: string, id: string, slot: number): Promise<Result> {
    return this.call(token, {
      method: 'DELETE',
      url: `${backendBase()}/api/v1/ten-lines/${segment(id)}/player-slots/${slot.toString(10)}`,
      accept: true,
    });
  }

  /** Deletes a card nobody else has joined yet. */
  async deleteActiveTenline(token: string, id: string): Promise<Result> {
    return this.call(token, {
      method: 'DELETE',
      url: `${backendBase()}/api/v1/ten-lines/${segment(id)}`,
      accept: true,
    });
  }

  /** User search; the reply holds the matches under "users". */
  async queryUsers(token: string, query: Query): Promise<Result> {
    return this.call(token, {
      method: 'GET',
      url: `${this.baseUrl}/api/v1/users/search`,
      query,
      accept: false,
    });
  }

  /** Registration; a 422 reply carries the form "user" with its field errors. */
  async createUser(token: string, body: JsonBody): Promise<Result> {
    return this.call(token, {
      method: 'POST',
      url: `${this.baseUrl}/api/v1/users`,
      accept: true,
      body,
    });
  }

  /** Asks for the deletion of the caller's account. */
  async putDeleteMyAccount(token: string): Promise<Result> {
    return this.call(token, {
      method: 'PUT',
      url: `${backendBase()}/api/v1/users/delete-my-account`,
      accept: true,
    });
  }

  private async call(token: string, { method, url, query, accept, body }: Call): Promise<Result> {
    const headers: Record<string, string> = {
      Authorization: `Firebase-Token ${token}`,
      'Content-Type': 'application/json',
    };
    if (accept) headers.Accept = 'application/json';
    let response: HttpResponse;
    try {
      response = await this.httpClient.send({
        method,
        url: query === undefined ? url : `${url}${queryString(query)}`,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    } catch (error) {
      debugPrint(`${method} ${url} got no answer: ${String(error)}`);
      throw ApiError.noAnswer();
    }
    return new Result(response);
  }
}

/** Read at the moment of each call. */
function backendBase(): string {
  return AppConfig.instance.backendUrl;
}

/**
 * Card ids come from links and typed codes, so each must stay one path segment: escaped, and
 * never empty or a dot segment, which URL parsers would resolve onto another endpoint.
 */
function segment(id: string): string {
  if (id === '' || id === '.' || id === '..') throw new Error(`Invalid card id: "${id}".`);
  return encodeURIComponent(id);
}

function queryString(query: Query): string {
  const pairs = Object.entries(query).map(
    ([key, value]) => `${formEncode(key)}=${formEncode(value)}`,
  );
  return pairs.length === 0 ? '' : `?${pairs.join('&')}`;
}

function formEncode(text: string): string {
  return encodeURIComponent(text).replace(/%20/g, '+');
}
