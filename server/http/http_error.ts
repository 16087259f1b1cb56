/** A refusal with the status to send and a sentence the user can read. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/** 400: the request itself is malformed. */
export function badRequest(message: string): HttpError {
  return new HttpError(400, message);
}

/** 403: the caller may not do this. */
export function forbidden(message: string): HttpError {
  return new HttpError(403, message);
}

/** 404: the thing asked for does not exist. */
export function notFound(message: string): HttpError {
  return new HttpError(404, message);
}

/** 409: the thing exists but its state forbids the change. */
export function conflict(message: string): HttpError {
  return new HttpError(409, message);
}

/** 422: the fields of form `form` were refused, one message per field. */
export class FormError extends Error {
  constructor(
    readonly form: string,
    readonly properties: Readonly<Record<string, string>>,
  ) {
    super(`${form}: ${Object.keys(properties).join(', ')} refused`);
    this.name = 'FormError';
  }
}
