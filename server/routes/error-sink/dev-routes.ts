import type { FastifyInstance } from 'fastify';
import type { EnvelopeStore } from './envelope-store.ts';

export interface ErrorSinkDevRoutesOptions {
  readonly envelopes: EnvelopeStore;
}

/** Lets tests and developers read what the app reported, and start from a clean slate. */
export async function errorSinkDevRoutes(app: FastifyInstance, options: ErrorSinkDevRoutesOptions) {
  app.get('/error-sink', async (_request, reply) =>
    reply.type('application/json; charset=utf-8').send(`{"data":${options.envelopes.listJson()}}`),
  );
  app.delete('/error-sink', async (_request, reply) => {
    options.envelopes.clear();
    return reply.code(204).send();
  });
}
