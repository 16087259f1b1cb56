import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import {
  IdentityServiceUnavailable,
  tokenFromHeader,
  type Caller,
  type TokenVerifier,
} from './auth';
import { HttpError } from './http_error';

declare module 'fastify' {
  interface FastifyRequest {
    /** The verified caller; null until `requireCaller` has admitted the request. */
    caller: Caller | null;
  }
}

function unauthenticated(): HttpError {
  return new HttpError(401, 'Please sign in to continue.');
}

/** The sentence of the 503 when tokens cannot be checked: the caller is still signed in. */
export const IDENTITY_UNAVAILABLE =
  'The sign-in service is not reachable right now. Please try again in a moment.';

/** Gives the requests of `app` their `caller` decoration. */
export function decorateCaller(app: FastifyInstance): void {
  if (!app.hasRequestDecorator('caller')) app.decorateRequest('caller', null);
}

/**
 * Records a caller seen by a request; resolves to false when it could not be recorded this
 * time (it is offered again with the next request).
 */
export type CallerRecorder = (caller: Caller, request: FastifyRequest) => Promise<boolean>;

/**
 * A request hook that admits only requests with a valid "Firebase-Token" and sets their
 * `caller`. `onCaller` runs for each caller the verifier hands out until it has recorded it (a
 * verifier that caches tokens hands out the same caller for the same token). A verifier that
 * cannot reach the identity service gives 503, never 401: the token may well be good. Needs
 * `decorateCaller` on the instance.
 */
export function requireCaller(
  verifier: TokenVerifier,
  onCaller: CallerRecorder = async () => true,
): (request: FastifyRequest, reply: FastifyReply) => Promise<void> {
  const known = new WeakSet<Caller>();
  return async (request) => {
    const token = tokenFromHeader(request.headers.authorization);
    if (token === null) throw unauthenticated();
    let caller: Caller;
    try {
      caller = (await verifier.verify(token)).caller;
    } catch (error) {
      if (error instanceof IdentityServiceUnavailable) {
        request.log.warn({ err: error }, 'tokens cannot be checked');
        throw new HttpError(503, IDENTITY_UNAVAILABLE);
      }
      throw unauthenticated();
    }
    request.caller = caller;
    if (!known.has(caller) && (await onCaller(caller, request))) known.add(caller);
  };
}

/** The verified caller of a request that passed `requireCaller`. */
export function callerOf(request: FastifyRequest): Caller {
  if (request.caller === null) throw unauthenticated();
  return request.caller;
}
