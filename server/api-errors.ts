import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { ServerBusyError } from './accounts/work-queue.ts';

/** The body every API error answers with. */
export interface ApiError {
  readonly error_msg: string;
}

/** Clients only learn that something failed on our side; the details go to the log. */
export const hiddenErrorMessage = 'An error occured';

export function apiError(message: string): ApiError {
  return { error_msg: message };
}

export function handleError(
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
): FastifyReply {
  const status = error.validation ? 400 : (error.statusCode ?? 500);
  // A full line of work says so, and when to come back, rather than failing in secret.
  if (error instanceof ServerBusyError) {
    return reply
      .code(error.statusCode)
      .header('retry-after', String(error.retryAfterSeconds))
      .send(apiError(error.message));
  }
  if (status >= 500) {
    request.log.error({ err: error }, 'request failed');
    return reply.code(status).send(apiError(hiddenErrorMessage));
  }
  return reply.code(status).send(apiError(error.message));
}
