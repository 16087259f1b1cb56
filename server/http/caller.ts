import type { FastifyReply, FastifyRequest } from 'fastify';

import { tokenFromHeader, type Caller, type TokenVerifier } from './auth';
import { HttpError } from './http_error';

const callers = new WeakMap<FastifyRequest, Caller>();

function unauthenticated(): HttpError {
  return new HttpError(401, 'Please sign in to continue.');
}

/**
 * A request hook that admits only requests with a valid "Firebase-Token" and remembers the
 * caller; `onCaller` runs once the caller is known.
 */
export function requireCaller(
  verifier: TokenVerifier,
  onCaller: (caller: Caller) => void = () => {},
): (request: FastifyRequest, reply: FastifyReply) => Promise<void> {
  return async (request) => {
    const token = tokenFromHeader(request.headers.authorization);
    if (token === null) throw unauthenticated();
    let caller: Caller;
    try {
      caller = await verifier.verify(token);
    } catch {
      throw unauthenticated();
    }
    callers.set(request, caller);
    onCaller(caller);
  };
}

/** The verified caller of a request that passed `requireCaller`. */
export function callerOf(request: FastifyRequest): Caller {
  const caller = callers.get(request);
  if (caller === undefined) throw unauthenticated();
  return caller;
}
