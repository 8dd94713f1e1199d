import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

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
  if (status >= 500) {
    request.log.error({ err: error }, 'request failed');
    return reply.code(status).send(apiError(hiddenErrorMessage));
  }
  return reply.code(status).send(apiError(error.message));
}
