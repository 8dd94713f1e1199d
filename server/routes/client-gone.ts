import type { FastifyReply } from 'fastify';

/**
 * Aborts once the connection closes before the answer is sent: the client has gone, and work
 * still waiting for it is not worth doing. (The request's own signal aborts as soon as the body
 * has been read, client or no client.)
 */
export function clientGone(reply: FastifyReply): AbortSignal {
  const controller = new AbortController();
  const response = reply.raw;
  const abortUnlessAnswered = () => {
    if (!response.writableFinished) {
      controller.abort();
    }
  };
  if (response.destroyed) {
    abortUnlessAnswered();
  } else {
    response.once('close', abortUnlessAnswered);
  }
  return controller.signal;
}
