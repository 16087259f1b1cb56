import { Type, type SchemaOptions, type Static, type TSchema } from '@sinclair/typebox';

import { REFUSAL } from './schema_refusals';

/** Every refusal and plain acknowledgement: {"message": "<sentence>"}. */
export const MessageReply = Type.Object({ message: Type.String() });

/**
 * `schema`, or null: one schema of two types rather than a union, so that replies are written
 * without trying each alternative in turn.
 */
export function Nullable<T extends TSchema>(schema: T, options?: SchemaOptions) {
  return Type.Unsafe<Static<T> | null>({ ...schema, ...options, type: [schema.type, 'null'] });
}

/** A query value given at most once (a repeated key arrives as a list and is refused). */
export function QueryText(key: string) {
  return Type.String({ [REFUSAL]: `Please give "${key}" only once.` });
}

/** The "limit" query value as typed: digits only (the range is checked where it is read). */
export function QueryLimit(max: number) {
  return Type.String({
    pattern: '^[0-9]{1,4}$',
    [REFUSAL]: `The limit must be a whole number from 1 to ${max}.`,
  });
}
