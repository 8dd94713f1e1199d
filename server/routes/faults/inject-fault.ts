import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { apiError } from '../../api-errors.ts';
import type { FaultTarget } from './fault-registry.ts';

/**
 * A `preHandler` for a route standing in for the target: a queued fault delays the request,
 * then either answers in the route's place or lets the route answer.
 */
export function injectFault(target: FaultTarget) {
  return async function applyFault(
    request: FastifyRequest,
    reply: FastifyReply,
  ): Promise<FastifyReply | undefined> {
    const fault = request.server.faults.take(target);
    if (fault === undefined) {
      return undefined;
    }
    if (fault.delay_ms > 0) {
      await sleep(fault.delay_ms);
    }
    if (fault.status === null) {
      return undefined;
    }
    return reply.code(fault.status).send(apiError(`Injected ${target} fault`));
  };
}
