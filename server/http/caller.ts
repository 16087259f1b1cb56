import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { tokenFromHeader, type Caller, type TokenVerifier } from './auth';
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

/** Gives the requests of `app` their `caller` decoration. */
export function decorateCaller(app: FastifyInstance): void {
  if (!app.hasRequestDecorator('caller')) app.decorateRequest('caller', null);
}

/**
 * A request hook that admits only requests with a valid "Firebase-Token" and sets their
 * `caller`. `onCaller` runs once for each caller the verifier hands out (a verifier that caches
 * tokens hands out the same caller for the same token). Needs `decorateCaller` on the instance.
 */
export function requireCaller(
  verifier: TokenVerifier,
  onCaller: (caller: Caller) => void = () => {},
): (request: FastifyRequest, reply: FastifyReply) => Promise<void> {
  const known = new WeakSet<Caller>();
  return async (request) => {
    const token = tokenFromHeader(request.headers.authorization);
    if (token === null) throw unauthenticated();
    let caller: Caller;
    try {
      caller = (await verifier.verify(token)).caller;
    } catch {
      throw unauthenticated();
    }
    request.caller = caller;
    if (!known.has(caller)) {
      onCaller(caller);
      known.add(caller);
    }
  };
}

/** The verified caller of a request that passed `requireCaller`. */
export function callerOf(request: FastifyRequest): Caller {
  if (request.caller === null) throw unauthenticated();
  return request.caller;
}
