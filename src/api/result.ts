import type { HttpResponse } from '@/api/http_client';

/** The field errors of one form from a 422 reply: field name to its messages (one each). */
export class ValidationResult {
  constructor(readonly properties: ReadonlyMap<string, readonly string[]>) {}

  /** Reads `{"properties": {field: message}}`; throws a TypeError on any other shape. */
  static fromJSON(json: unknown): ValidationResult {
    const properties = isObject(json) ? json.properties : undefined;
    if (!isObject(properties)) {
      throw new TypeError('A form error must hold an object under "properties".');
    }
    const messages = new Map<string, readonly string[]>();
    for (const [field, message] of Object.entries(properties)) {
      if (typeof message !== 'string') {
        throw new TypeError(`The error of field "${field}" is not a text.`);
      }
      messages.set(field, [message]);
    }
    return new ValidationResult(messages);
  }
}

/** Called with the reply and the field errors of each form named in a 422 body. */
export type InvalidFormHandler = (
  response: HttpResponse,
  forms: ReadonlyMap<string, ValidationResult>,
) => void;

/** The reply to one backend call. */
export class Result {
  constructor(readonly response: HttpResponse) {}

  /**
   * Dispatches on the status: 2xx gives `onSuccess` the decoded body, 422 goes to
   * `onInvalidForm` when given, anything else to `onError`. A body that is not JSON throws a
   * SyntaxError (on 422 with a non-object body or a malformed form, a TypeError).
   */
  withResponse(
    onError: (response: HttpResponse) => void,
    onSuccess: (body: unknown) => void,
    { onInvalidForm }: { onInvalidForm?: InvalidFormHandler } = {},
  ): void {
    const { statusCode } = this.response;
    if (statusCode >= 200 && statusCode <= 299) {
      onSuccess(JSON.parse(this.response.body));
    } else if (statusCode === 422 && onInvalidForm !== undefined) {
      onInvalidForm(this.response, parseForms(JSON.parse(this.response.body)));
    } else {
      onError(this.response);
    }
  }
}

function parseForms(json: unknown): ReadonlyMap<string, ValidationResult> {
  if (!isObject(json)) throw new TypeError('A 422 body must be an object of forms.');
  return new Map(
    Object.entries(json).map(([form, value]) => [form, ValidationResult.fromJSON(value)]),
  );
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
