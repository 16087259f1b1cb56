import { badRequest } from './http_error';

/** A decoded JSON object. */
export type Body = Readonly<Record<string, unknown>>;

/** Whether `value` is a JSON object (not null, not a list). */
export function isObject(value: unknown): value is Body {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The "limit" query value (digits, as its schema lets through) as a number from 1 to `max`,
 * `fallback` when absent.
 */
export function limitFrom(text: string | undefined, fallback: number, max: number): number {
  if (text === undefined) return fallback;
  const limit = Number(text);
  if (!(limit >= 1 && limit <= max)) {
    throw badRequest(`The limit must be a whole number from 1 to ${max}.`);
  }
  return limit;
}
