import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import type {
  FastifyError,
  FastifyInstance,
  FastifyServerOptions,
  RouteHandlerMethod,
} from 'fastify';

import { FormError, HttpError } from './http_error';
import { refusalOf, VALIDATION_OPTIONS } from './schema_refusals';
import { storageRefusal, whileLocked, type LockWait } from '../storage_faults';

/** What both listeners need to know to share their HTTP behaviour. */
export interface HttpSetup {
  /** The origins of the product web site, the only ones allowed cross-origin. */
  readonly webOrigins: readonly string[];
  /** How long a change waits for a write lock held elsewhere; a few seconds unless told. */
  readonly lockWait?: LockWait;
}

/**
 * How long a client may take: to send a whole request, and to stay silent on a connection.
 * A client that stalls half-way through a request cannot hold a listener (or its stop) for long.
 */
export const CONNECTION_LIMITS: Pick<FastifyServerOptions, 'requestTimeout' | 'connectionTimeout'> =
  { requestTimeout: 10_000, connectionTimeout: 30_000 };

/** The largest request body any service reads (and the site forwards). */
export const MAX_BODY_BYTES = 64 * 1024;

/** Fastify options both listeners share. X-Forwarded-For is not believed (client_address.ts). */
export const SERVER_OPTIONS: Pick<
  FastifyServerOptions,
  'bodyLimit' | 'requestTimeout' | 'connectionTimeout' | 'ajv' | 'schemaErrorFormatter'
> = {
  ...CONNECTION_LIMITS,
  ...VALIDATION_OPTIONS,
  // A request its route's schema refuses is answered with the schema's sentence.
  schemaErrorFormatter: (errors) => refusalOf(errors),
  /** The largest request body either listener reads; every real body is far smaller. */
  bodyLimit: MAX_BODY_BYTES,
};

const READ_ERRORS: Readonly<Record<string, string>> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Please send the request body as JSON.',
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON.',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request is too large.',
};

function isFastifyError(error: unknown): error is FastifyError {
  return error instanceof Error && 'code' in error;
}

/**
 * JSON bodies (an empty one allowed, since the app sends "Content-Type: application/json" on
 * body-less DELETE and PUT requests too), CORS for the web site only, and refusals as
 * {"message"} with a sentence for the user (form errors as {form: {"properties"}}).
 */
export function setUpHttp(app: FastifyInstance, { webOrigins, lockWait }: HttpSetup): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body.toString();
    if (text === '') done(null, undefined);
    else parseJson(request, text, done);
  });

  void app.register(cors, {
    origin: [...webOrigins],
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept'],
  });

  // JSON only, never framed, never sniffed; and every reply is one caller's, so never stored.
  void app.register(helmet, { global: true });
  app.addHook('onSend', async (_request, reply) => {
    reply.header('Cache-Control', 'no-store');
  });
  // A change that meets a write lock held elsewhere tries again later rather than holding the
  // event loop; each handler's writes are one transaction, so running it again is safe.
  app.addHook('onRoute', (route) => {
    if (route.method === 'GET' || route.method === 'HEAD') return;
    const handler = route.handler as RouteHandlerMethod;
    route.handler = function (request, reply) {
      return whileLocked(async () => handler.call(this, request, reply), lockWait);
    };
  });
  app.setErrorHandler((error: unknown, request, reply) => {
    const refusal = storageRefusal(error);
    if (refusal !== null) {
      request.log.warn({ err: error }, 'the storage refused');
      return reply.code(refusal.statusCode).send({ message: refusal.message });
    }
    if (error instanceof FormError) {
      return reply.code(422).send({ [error.form]: { properties: error.properties } });
    }
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).send({ message: error.message });
    }
    const status = isFastifyError(error) ? (error.statusCode ?? 500) : 500;
    if (status >= 400 && status < 500) {
      const code = isFastifyError(error) ? error.code : '';
      const message = READ_ERRORS[code] ?? 'This request could not be understood.';
      return reply.code(status).send({ message });
    }
    request.log.error(error);
    return reply.code(500).send({ message: 'Something went wrong. Please try again later.' });
  });

  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).send({ message: 'There is nothing at this address.' }),
  );
}
