import { IdentityError } from '@/platform/identity';

/** Field errors of a refused form: form name → field name → its messages (one each). */
export type FieldErrors = ReadonlyMap<string, ReadonlyMap<string, readonly string[]>>;

/** How a backend call failed: the backend said no, or no answer came at all. */
export type ApiFailureKind = 'refused' | 'no-answer';

/** Told whenever a request got no answer (network down, service stopped, name not resolved). */
export const NO_ANSWER_TEXT =
  'The Tenline service could not be reached. Please check your connection and try again.';

/** Told for a failure that has no sentence of its own. */
export const SOMETHING_WENT_WRONG_TEXT = 'Something went wrong. Please try again later.';

/**
 * The one error every client method rejects with. A refusal carries the status, the backend's
 * "message" (null without one) and, on a 422, the field errors; `sentence` is what the user is
 * told, worked out from the endpoint's own failure text where the call was made.
 */
export class ApiError extends Error {
  private constructor(
    readonly kind: ApiFailureKind,
    readonly status: number | null,
    readonly backendMessage: string | null,
    readonly fieldErrors: FieldErrors,
    readonly sentence: string,
  ) {
    super(sentence);
    this.name = 'ApiError';
  }

  static refused(
    status: number,
    backendMessage: string | null,
    fieldErrors: FieldErrors,
    sentence: string,
  ): ApiError {
    return new ApiError('refused', status, backendMessage, fieldErrors, sentence);
  }

  static noAnswer(): ApiError {
    return new ApiError('no-answer', null, null, new Map(), NO_ANSWER_TEXT);
  }
}

/**
 * True when the failure is that nothing answered: a request without a reply, or an identity
 * token that could not be fetched for want of a network.
 */
export function gotNoAnswer(error: unknown): boolean {
  if (error instanceof ApiError) return error.kind === 'no-answer';
  return error instanceof IdentityError && error.code === 'network-request-failed';
}

/**
 * The sentence the user reads for `error`: one plain sentence when nothing answered; for a
 * refusal the screen's own text where it has one (`refusalText`), else the endpoint's failure
 * text (with the backend's reason where that endpoint quotes it); and a general one for anything
 * else (never a parser's or a library's message).
 */
export function errorText(error: unknown, refusalText?: string): string {
  if (gotNoAnswer(error)) return NO_ANSWER_TEXT;
  if (refusalText !== undefined) return refusalText;
  if (error instanceof ApiError) return error.sentence;
  return SOMETHING_WENT_WRONG_TEXT;
}
