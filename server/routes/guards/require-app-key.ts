import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { apiError } from '../../api-errors.ts';
import { appKeyOf } from './request-credentials.ts';

export const appNotAllowedMessage = 'This app is not allowed to use the API.';

/** An `onRequest` hook that turns away calls without the app key, before any other work. */
export function requireAppKey(appKey: string) {
  return async function checkAppKey(
    request: FastifyRequest,
    reply: FastifyReply,
  ): Promise<FastifyReply | undefined> {
    const key = appKeyOf(request);
    if (key === undefined || !sameSecret(key, appKey)) {
      return reply.code(403).send(apiError(appNotAllowedMessage));
    }
    return undefined;
  };
}

/** Compares digests, which have equal lengths, so the time taken tells nothing about the key. */
function sameSecret(given: string, expected: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text).digest();
  return timingSafeEqual(digest(given), digest(expected));
}
