import { badRequest } from './http_error';

/** A decoded JSON object body. */
export type Body = Readonly<Record<string, unknown>>;

/** Whether `value` is a JSON object (not null, not a list). */
export function isObject(value: unknown): value is Body {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The request body as an object, or a 400. */
export function bodyObject(body: unknown): Body {
  if (!isObject(body)) throw badRequest('The request must carry a JSON object.');
  return body;
}

/** A query value given at most once; undefined when absent. */
export function queryText(query: unknown, key: string): string | undefined {
  const value = isObject(query) ? query[key] : undefined;
  if (value === undefined || typeof value === 'string') return value;
  throw badRequest(`Please give "${key}" only once.`);
}

/** The "limit" query value: a whole number from 1 to `max`, `fallback` when absent. */
export function queryLimit(query: unknown, fallback: number, max: number): number {
  const text = queryText(query, 'limit');
  if (text === undefined) return fallback;
  const limit = /^[0-9]{1,4}$/.test(text) ? Number(text) : NaN;
  if (!(limit >= 1 && limit <= max)) {
    throw badRequest(`The limit must be a whole number from 1 to ${max}.`);
  }
  return limit;
}
