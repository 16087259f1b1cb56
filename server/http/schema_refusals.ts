import type { FastifySchemaValidationError, FastifyServerOptions } from 'fastify';

import { badRequest, type HttpError } from './http_error';

// Route schemas carry the sentence a refused request is answered with, under "refusal" next to
// the rule it explains; the validator reports the failing part of the schema and the formatter
// below turns the failure into that sentence.

/** The schema keyword that holds the sentence of a refused value. */
export const REFUSAL = 'refusal';

/** Said when no part of the schema names a sentence. */
const NOT_UNDERSTOOD = 'This request could not be understood.';

/** Validator options: no type coercion (a JSON number stays a number), sentences reported. */
export const VALIDATION_OPTIONS: Pick<FastifyServerOptions, 'ajv'> = {
  ajv: { customOptions: { coerceTypes: false, keywords: [REFUSAL], verbose: true } },
};

interface SchemaPart {
  readonly [REFUSAL]?: string;
  readonly properties?: Readonly<Record<string, SchemaPart>>;
}

/** The sentence the schema gives for one failure, or undefined. */
function sentenceOf(error: FastifySchemaValidationError): string | undefined {
  const schema = (error as { parentSchema?: SchemaPart }).parentSchema;
  if (schema === undefined) return undefined;
  const missing = error.keyword === 'required' ? error.params.missingProperty : undefined;
  if (typeof missing === 'string')
    return schema.properties?.[missing]?.[REFUSAL] ?? schema[REFUSAL];
  return schema[REFUSAL];
}

/**
 * The 400 for a request its route's schema refused: the sentence of the failure nearest the
 * top (a list of alternatives reports each alternative's failures, then its own).
 */
export function refusalOf(errors: readonly FastifySchemaValidationError[]): HttpError {
  const sentences = errors.map(sentenceOf).filter((sentence) => sentence !== undefined);
  return badRequest(sentences.at(-1) ?? NOT_UNDERSTOOD);
}
