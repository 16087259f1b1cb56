import { ApiError, type FieldErrors } from '@/api/api_error';
import type { HttpClient, HttpResponse } from '@/api/http_client';
import { type JsonBody, type Query, RawClient } from '@/api/raw_client';
import { Result, ValidationResult } from '@/api/result';
import { Event } from '@/models/event';
import { asObject, inMember, requiredList } from '@/models/json';
import { Tenline } from '@/models/tenline';
import { UserInfo2 } from '@/models/tenline_user';
import { debugPrint } from '@/support/debug_print';

/** What a refusal tells the user: a fixed sentence, or a fixed prefix before the backend's reason. */
type Refusal = { readonly text: string } | { readonly prefix: string };

/** How one endpoint's reply is read. */
interface Endpoint<T> {
  /** The reads take exactly 200 as success; the changes any 2xx. */
  readonly success: 'exactly 200' | 'any 2xx';
  readonly refusal: Refusal;
  /** The value of a successful reply's JSON body (not decoded at all where it is ignored). */
  readonly read?: (body: unknown) => T;
}

/** Bad Gateway and Gateway Timeout: said by a proxy in front of the service, not by it. */
const GATEWAY_FAILURES = new Set([502, 504]);

/** Put after a quoting prefix when the refusal gave no reason of its own. */
export const NO_REASON_GIVEN = 'an unexpected error occurred';

function listUnder<T>(key: string, parse: (element: unknown) => T): (body: unknown) => T[] {
  return (body) =>
    requiredList(asObject(body, 'reply'), key).map((element, index) =>
      inMember(`${key}[${index}]`, () => parse(element)),
    );
}

/** The new card's id in a create reply, "ten-line" → "id": text, or a number or flag as text. */
export function createdTenlineId(body: unknown): string {
  const card = asObject(asObject(body, 'reply')['ten-line'], 'ten-line');
  const id = card['id'];
  if ((typeof id === 'string' && id !== '') || typeof id === 'number' || typeof id === 'boolean') {
    return String(id);
  }
  throw new Error('"ten-line" → "id" must be the new card\'s id');
}

/** Each endpoint's success rule, failure sentence and reply reader, in one place. */
const ENDPOINTS = {
  fetchEvents: {
    success: 'exactly 200',
    refusal: { text: 'Failed to load events' },
    read: listUnder('events', (element) => Event.fromJSONv2(element)),
  } satisfies Endpoint<Event[]>,
  queryTenlines: {
    success: 'exactly 200',
    refusal: { text: 'Failed to load your Tenlines' },
    read: listUnder('ten-lines', (element) => Tenline.fromJSONv2(element)),
  } satisfies Endpoint<Tenline[]>,
  fetchTenline: {
    success: 'exactly 200',
    refusal: { text: 'Failed to load Tenline details' },
    read: (body) => Tenline.fromJSONv2(asObject(body, 'reply')['ten-line']),
  } satisfies Endpoint<Tenline>,
  createTenline: {
    success: 'any 2xx',
    refusal: { prefix: 'Unable to create this Tenline: ' },
    read: createdTenlineId,
  } satisfies Endpoint<string>,
  revealNumbers: {
    success: 'any 2xx',
    refusal: { prefix: 'There was a problem revealing the numbers: ' },
  } satisfies Endpoint<void>,
  joinSlot: {
    success: 'any 2xx',
    refusal: { prefix: 'There was a problem joining this slot: ' },
  } satisfies Endpoint<void>,
  addWriteIn: {
    success: 'any 2xx',
    refusal: { prefix: 'Unable to add write-in: ' },
  } satisfies Endpoint<void>,
  clearPlayerSlot: {
    success: 'any 2xx',
    refusal: { prefix: 'Unable to clear slot: ' },
  } satisfies Endpoint<void>,
  deleteActiveTenline: {
    success: 'any 2xx',
    refusal: { prefix: 'Unable to delete Tenline: ' },
  } satisfies Endpoint<void>,
  queryUsers: {
    success: 'any 2xx',
    refusal: { text: 'User search failed' },
    read: listUnder('users', (element) => UserInfo2.fromSearchResult(element)),
  } satisfies Endpoint<UserInfo2[]>,
  createUser: {
    success: 'any 2xx',
    refusal: { text: 'Registration failed. Please try again later' },
  } satisfies Endpoint<void>,
  putDeleteMyAccount: {
    success: 'any 2xx',
    refusal: { text: 'Your account could not be marked for deletion. Please try again later' },
  } satisfies Endpoint<void>,
} as const;

/** The one client of the backend; every method takes the caller's identity token first. */
export class Client {
  private static current: Client | undefined;

  /** Sends the requests; its replies are read here and nowhere else. */
  private readonly raw: RawClient;

  constructor(
    /** Base of the API service (`AppConfig.apiUrl`). */
    readonly baseUrl: string,
    /** Sends every request; a `LogClient` in the running app. */
    httpClient: HttpClient,
  ) {
    this.raw = new RawClient(baseUrl, httpClient);
  }

  /** The shared client made at start-up. */
  static get instance(): Client {
    if (Client.current === undefined) {
      throw new Error('Client.instance was read before start-up set it.');
    }
    return Client.current;
  }

  static set instance(client: Client) {
    if (Client.current !== undefined) {
      throw new Error('Client instance is already set! It is made once at start-up.');
    }
    Client.current = client;
  }

  /** Test hook: forget the shared client. */
  static resetForTests(): void {
    Client.current = undefined;
  }

  /** Upcoming events, from the list under "events". */
  fetchEvents(token: string, query: Query): Promise<Event[]> {
    return read(this.raw.fetchEvents(token, query), ENDPOINTS.fetchEvents);
  }

  /** The user's cards, from the list under "ten-lines". */
  queryTenlines(token: string, query: Query): Promise<Tenline[]> {
    return read(this.raw.queryTenlines(token, query), ENDPOINTS.queryTenlines);
  }

  /** One card, from "ten-line". */
  fetchTenline(token: string, id: string): Promise<Tenline> {
    return read(this.raw.fetchTenline(token, id), ENDPOINTS.fetchTenline);
  }

  /** Creates a card; resolves with the new card's id. */
  createTenline(token: string, body: JsonBody): Promise<string> {
    return read(this.raw.createTenline(token, body), ENDPOINTS.createTenline);
  }

  /** Shows the card's hidden numbers (creator only). */
  revealNumbers(token: string, id: string, body: JsonBody): Promise<void> {
    return read(this.raw.revealNumbers(token, id, body), ENDPOINTS.revealNumbers);
  }

  /** Puts an account on a free slot. */
  joinSlot(token: string, id: string, body: JsonBody): Promise<void> {
    return read(this.raw.joinSlot(token, id, body), ENDPOINTS.joinSlot);
  }

  /** Puts a typed name on a free slot (creator only). */
  addWriteIn(token: string, id: string, body: JsonBody): Promise<void> {
    return read(this.raw.addWriteIn(token, id, body), ENDPOINTS.addWriteIn);
  }

  /** Empties the slot with index `slot` (0 to 9). */
  clearPlayerSlot(token: string, id: string, slot: number): Promise<void> {
    return read(this.raw.clearPlayerSlot(token, id, slot), ENDPOINTS.clearPlayerSlot);
  }

  /** Deletes a card nobody else has joined yet. */
  deleteActiveTenline(token: string, id: string): Promise<void> {
    return read(this.raw.deleteActiveTenline(token, id), ENDPOINTS.deleteActiveTenline);
  }

  /** User search, from the list under "users". */
  queryUsers(token: string, query: Query): Promise<UserInfo2[]> {
    return read(this.raw.queryUsers(token, query), ENDPOINTS.queryUsers);
  }

  /** Registration; a refusal of the values carries the form "user" in its field errors. */
  createUser(token: string, body: JsonBody): Promise<void> {
    return read(this.raw.createUser(token, body), ENDPOINTS.createUser);
  }

  /** Asks for the deletion of the caller's account. */
  putDeleteMyAccount(token: string): Promise<void> {
    return read(this.raw.putDeleteMyAccount(token), ENDPOINTS.putDeleteMyAccount);
  }
}

/** The value of a successful reply, or the endpoint's `ApiError` for any other. */
async function read<T>(reply: Promise<Result>, endpoint: Endpoint<T>): Promise<T> {
  const result = await reply;
  const { response } = result;
  const { statusCode } = response;
  const succeeded =
    endpoint.success === 'exactly 200'
      ? statusCode === 200
      : statusCode >= 200 && statusCode <= 299;
  // A gateway that could not reach the service, or gave up waiting: nothing answered.
  if (GATEWAY_FAILURES.has(statusCode)) throw ApiError.noAnswer();
  if (!succeeded) throw refusalOf(response, endpoint.refusal);
  if (endpoint.read === undefined) return undefined as T;
  let value: T | undefined;
  try {
    result.withResponse(
      () => undefined,
      (body) => {
        value = endpoint.read?.(body);
      },
    );
  } catch (error) {
    // An answer the app cannot read is told like a refusal, never in the parser's words.
    debugPrint(`Unreadable reply (${statusCode}): ${String(error)}`);
    throw ApiError.refused(statusCode, null, new Map(), sentenceOf(endpoint.refusal, null));
  }
  return value as T;
}

function refusalOf(response: HttpResponse, refusal: Refusal): ApiError {
  const body = decodedOrNull(response);
  const message = isObject(body) ? body['message'] : undefined;
  const reason = typeof message === 'string' && message.trim() !== '' ? message : null;
  const fieldErrors = response.statusCode === 422 ? fieldErrorsOf(body) : new Map();
  return ApiError.refused(response.statusCode, reason, fieldErrors, sentenceOf(refusal, reason));
}

function sentenceOf(refusal: Refusal, reason: string | null): string {
  return 'text' in refusal ? refusal.text : `${refusal.prefix}${reason ?? NO_REASON_GIVEN}`;
}

/** A refusal's body as JSON; null when it is not (a proxy's error page, an empty body). */
function decodedOrNull(response: HttpResponse): unknown {
  try {
    return JSON.parse(response.body);
  } catch {
    return null;
  }
}

/** The forms of a 422 body (`{form: {"properties": {field: message}}}`); malformed ones are left out. */
function fieldErrorsOf(body: unknown): FieldErrors {
  const forms = new Map<string, ReadonlyMap<string, readonly string[]>>();
  if (!isObject(body)) return forms;
  for (const [form, value] of Object.entries(body)) {
    try {
      forms.set(form, ValidationResult.fromJSON(value).properties);
    } catch {
      // Not a form (the "message" beside them, say).
    }
  }
  return forms;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
