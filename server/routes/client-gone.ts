import type { FastifyReply } from 'fastify';

/**
 * Aborts once the connection closes before the answer is sent: the client has gone, and work
 * still waiting for it is not worth doing. (The request's own signal aborts as soon as the body
 * has been read, client or no client.)
 */
export function clientGone(reply: FastifyReply): AbortSignal {
  const controller = new AbortController();
  whenClosed(reply, () => {
    if (!reply.raw.writableFinished) {
      controller.abort();
    }
  });
  return controller.signal;
}

/** Once the answer has been sent, or the connection closed before it: at once if it has. */
export function whenClosed(reply: FastifyReply, listener: () => void): void {
  if (reply.raw.destroyed) {
    listener();
  } else {
    reply.raw.once('close', listener);
  }
}
