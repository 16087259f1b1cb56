/**
 * Typed readers for backend JSON. Each throws an `Error` naming the member on a missing or
 * mistyped value, so a record is either fully built or not built at all.
 */

/** A decoded JSON object, as the readers see it. */
export type JsonObject = Readonly<Record<string, unknown>>;

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return `a ${typeof value}`;
}

function fail(key: string, expected: string, value: unknown): never {
  throw new Error(`"${key}" must be ${expected}, got ${describe(value)}`);
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isList(value: unknown): value is readonly unknown[] {
  return Array.isArray(value);
}

function isString(value: unknown): value is string {
  return typeof value === 'string';
}

function isInt(value: unknown): value is number {
  return Number.isInteger(value);
}

function isBool(value: unknown): value is boolean {
  return typeof value === 'boolean';
}

/** `value` as an object; `what` names it in the error. */
export function asObject(value: unknown, what: string): JsonObject {
  return isObject(value) ? value : fail(what, 'an object', value);
}

/** Runs `parse`, prefixing any error with the member it was reading, e.g. `"home-team" → "name" …`. */
export function inMember<T>(key: string, parse: () => T): T {
  try {
    return parse();
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    throw new Error(`"${key}" → ${message}`);
  }
}

// The two shapes of the member readers below: an absent or null member is no value for the
// optional form and a failure for the required one.
function optional<T>(
  json: JsonObject,
  key: string,
  is: (value: unknown) => value is T,
  expected: string,
): T | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  return is(value) ? value : fail(key, `${expected} or null`, value);
}

function required<T>(
  json: JsonObject,
  key: string,
  is: (value: unknown) => value is T,
  expected: string,
): T {
  const value = json[key];
  return is(value) ? value : fail(key, expected, value);
}

/** Text or null; absent counts as null. */
export function optionalString(json: JsonObject, key: string): string | null {
  return optional(json, key, isString, 'text');
}

/** Required text. */
export function requiredString(json: JsonObject, key: string): string {
  return required(json, key, isString, 'text');
}

/** Integer or null; absent counts as null. */
export function optionalInt(json: JsonObject, key: string): number | null {
  return optional(json, key, isInt, 'an integer');
}

/** Boolean or null; absent counts as null. */
export function optionalBool(json: JsonObject, key: string): boolean | null {
  return optional(json, key, isBool, 'a boolean');
}

/** Required boolean (null is refused). */
export function requiredBool(json: JsonObject, key: string): boolean {
  return required(json, key, isBool, 'a boolean');
}

/** Object or null; absent counts as null. */
export function optionalObject(json: JsonObject, key: string): JsonObject | null {
  return optional(json, key, isObject, 'an object');
}

/** Required object. */
export function requiredObject(json: JsonObject, key: string): JsonObject {
  return required(json, key, isObject, 'an object');
}

/** Required list (null is refused); its elements are left to the caller. */
export function requiredList(json: JsonObject, key: string): readonly unknown[] {
  return required(json, key, isList, 'a list');
}

/** Required list whose every element is an integer. */
export function requiredIntList(json: JsonObject, key: string): number[] {
  return requiredList(json, key).map((element, index) =>
    isInt(element) ? element : fail(`${key}[${index}]`, 'an integer', element),
  );
}

/** Required id: text as is, an integer as its decimal digits. */
export function requiredIdText(json: JsonObject, key: string): string {
  const value = json[key];
  if (isString(value)) return value;
  return isInt(value) ? String(value) : fail(key, 'text or an integer', value);
}

// Date-time with optional seconds, fraction and zone (Z, ±hh, ±hhmm, ±hh:mm); no zone means local time.
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?$/;

/** Required ISO-8601 date-time text, as an instant (millisecond precision; finer digits are dropped). */
export function requiredInstant(json: JsonObject, key: string): Date {
  const text = requiredString(json, key);
  const match = ISO_DATE_TIME.exec(text);
  if (match === null) fail(key, 'an ISO-8601 date-time', text);
  const [, year, month, day, hour, minute, second = '0', fraction = '', utc, sign, offH, offM] =
    match;
  const [y, mo, d, h, mi, s] = [year, month, day, hour, minute, second].map(Number);
  const ms = Number(fraction.padEnd(3, '0').slice(0, 3));
  const wall = new Date(Date.UTC(y, mo - 1, d, h, mi, s, ms));
  // Date.UTC rolls over out-of-range fields (Feb 30 → Mar 2); a round trip catches them.
  if (
    wall.getUTCFullYear() !== y ||
    wall.getUTCMonth() !== mo - 1 ||
    wall.getUTCDate() !== d ||
    wall.getUTCHours() !== h ||
    wall.getUTCMinutes() !== mi ||
    wall.getUTCSeconds() !== s
  ) {
    fail(key, 'an ISO-8601 date-time', text);
  }
  if (utc !== undefined) return wall;
  if (sign === undefined) return new Date(y, mo - 1, d, h, mi, s, ms);
  const offsetMinutes = (Number(offH) * 60 + Number(offM ?? '0')) * (sign === '-' ? -1 : 1);
  return new Date(wall.getTime() - offsetMinutes * 60_000);
}
