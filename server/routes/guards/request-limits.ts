import fastifyRateLimit from '@fastify/rate-limit';
import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  preHandlerAsyncHookHandler,
} from 'fastify';
import { apiError } from '../../api-errors.ts';

export const tooManyRequestsMessage = 'Too many requests. Try again later.';

export interface RequestLimit {
  /** Requests allowed per key within the window. */
  readonly max: number;
  readonly windowSeconds: number;
  /** What requests are counted by: the client address, an e-mail address, or both. */
  readonly key: (request: FastifyRequest) => string;
}

export interface CountedRequest {
  /** Seconds until the client may try again, when a limit is exceeded; else undefined. */
  readonly retryAfterSeconds: number | undefined;
  /** Takes the request back out of every count, for one that should not count after all. */
  refund(): Promise<void>;
}

export type RequestCounter = (request: FastifyRequest) => Promise<CountedRequest>;

/** Makes `createRateLimit` available to the routes registered after it; limits nothing itself. */
export async function registerRequestLimits(app: FastifyInstance): Promise<void> {
  await app.register(fastifyRateLimit, { global: false });
}

/**
 * Counts a request against every limit at once, before any work is done for it, so requests
 * sent together cannot all slip under a limit while the first are still being answered.
 */
export function requestCounter(
  app: FastifyInstance,
  limits: readonly RequestLimit[],
): RequestCounter {
  const limiters = limits.map(({ max, windowSeconds, key }) =>
    app.createRateLimit({ max, timeWindow: windowSeconds * 1000, keyGenerator: key }),
  );
  return async (request) => {
    const counts = await Promise.all(limiters.map((limiter) => limiter(request)));
    const waits = counts.flatMap((count) =>
      !count.isAllowed && count.isExceeded ? [count.ttlInSeconds] : [],
    );
    return {
      retryAfterSeconds: waits.length === 0 ? undefined : Math.max(...waits),
      refund: async () => {
        await Promise.all(limiters.map((limiter) => limiter(request, { refund: true })));
      },
    };
  };
}

export function tooManyRequests(
  reply: FastifyReply,
  retryAfterSeconds: number,
  message: string,
): FastifyReply {
  return reply.code(429).header('retry-after', String(retryAfterSeconds)).send(apiError(message));
}

/** A handler for a route's `preHandler` that answers 429 once any of the limits is exceeded. */
export function limitRequests(
  app: FastifyInstance,
  limits: readonly RequestLimit[],
  message: string,
): preHandlerAsyncHookHandler {
  const count = requestCounter(app, limits);
  return async (request, reply) => {
    const { retryAfterSeconds } = await count(request);
    if (retryAfterSeconds !== undefined) {
      return tooManyRequests(reply, retryAfterSeconds, message);
    }
  };
}
