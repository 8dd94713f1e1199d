import type { onRequestAsyncHookHandler } from 'fastify';
import { apiError } from '../../api-errors.ts';
import { isLoopbackHost } from '../app-origin.ts';

export const loopbackOnlyMessage = 'Development controls answer only at a loopback address.';

/**
 * A page on another site can point its own name at 127.0.0.1 (DNS rebinding) and then read
 * this server as its own origin; its requests still name that site in Host, so they are refused.
 */
export const requireLoopbackHost: onRequestAsyncHookHandler = async (request, reply) => {
  if (!isLoopbackHost(request.host)) {
    return reply.code(403).send(apiError(loopbackOnlyMessage));
  }
};
