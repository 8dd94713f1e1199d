/*
 * Builds the 429 answer: the wait, in seconds, goes into the retry-after header and the caller's
 * message into the error body.
 */
import type { FastifyReply } from 'fastify';
import { apiError } from '../../api-errors.ts';

export const tooManyRequestsMessage = 'Too many requests. Try again later.';

export function tooManyRequests(
  reply: FastifyReply,
  retryAfterSeconds: number,
  message: string,
): FastifyReply {
  return reply.code(429).header('retry-after', String(retryAfterSeconds)).send(apiError(message));
}
