import rateLimit from '@fastify/rate-limit';
import type { FastifyContextConfig, FastifyInstance, FastifyRequest } from 'fastify';

import { callerOf } from './caller';
import { HttpError } from './http_error';
import { sharedRateStore } from './shared_rate_store';
import type { Sql } from '../storage/sql';

/** At most `max` within any window of `windowMs`. */
export interface Limit {
  readonly max: number;
  readonly windowMs: number;
}

/** What one client may do in a while. */
export interface RateLimits {
  /** Cards one account may create. */
  readonly cardCreates: Limit;
  /** Short links one account may create. */
  readonly linkCreates: Limit;
  /** Link codes from one address that resolve to nothing. */
  readonly failedResolves: Limit;
}

export const DEFAULT_RATE_LIMITS: RateLimits = {
  cardCreates: { max: 20, windowMs: 60_000 },
  linkCreates: { max: 30, windowMs: 60_000 },
  failedResolves: { max: 20, windowMs: 60_000 },
};

const TRY_LATER = 'Please wait a minute and try again.';

/** Refusal sentences of the limits. */
export const LIMIT_MESSAGES = {
  cardCreates: `You have made a lot of Tenlines in a short time. ${TRY_LATER}`,
  linkCreates: `You have shared a lot of links in a short time. ${TRY_LATER}`,
  failedResolves: `Too many codes that do not exist were tried from here. ${TRY_LATER}`,
} as const;

/**
 * Adds the rate-limit plugin to `app`, counting in `db` so that the limits hold across every
 * instance on it; nothing is limited until a route asks for it.
 */
export async function registerRateLimits(app: FastifyInstance, db: Sql): Promise<void> {
  await app.register(rateLimit, {
    global: false,
    store: sharedRateStore(db),
    errorResponseBuilder: (_request, context) =>
      new HttpError(context.statusCode, `You are sending too many requests. ${TRY_LATER}`),
  });
}

/**
 * Route config that refuses a signed-in caller with 429 and `message` once they used up
 * `limit`. It runs before the handler, once the caller is known, and counts every request.
 */
export function perCallerLimit(limit: Limit, message: string): FastifyContextConfig {
  return {
    rateLimit: {
      max: limit.max,
      timeWindow: limit.windowMs,
      hook: 'preHandler',
      keyGenerator: (request: FastifyRequest) => callerOf(request).uid,
      errorResponseBuilder: () => new HttpError(429, message),
    },
  };
}

/** Counts failures by client address and refuses a client once it has had too many. */
export interface FailureThrottle {
  /** Refuses with 429 when the client has used up its failures. */
  check(request: FastifyRequest): Promise<void>;
  /** Counts one failure of the client. */
  fail(request: FastifyRequest): Promise<void>;
}

/**
 * A `FailureThrottle` on `app`, which must have `registerRateLimits`, counting by the client
 * that `clientOf` names.
 */
export function failureThrottle(
  app: FastifyInstance,
  limit: Limit,
  message: string,
  clientOf: (request: FastifyRequest) => string,
): FailureThrottle {
  const counter = app.createRateLimit({
    max: limit.max,
    timeWindow: limit.windowMs,
    // Counters of their own beside the routes' (a throttle has no route to be named by).
    keyGenerator: (request) => `failures of ${clientOf(request)}`,
  });
  return {
    async check(request) {
      const state = await counter(request, { increment: false });
      if (!state.isAllowed && state.remaining === 0) throw new HttpError(429, message);
    },
    async fail(request) {
      await counter(request);
    },
  };
}
