import type { FastifyInstance } from 'fastify';
import type { Outbox } from '../../mail/outbox.ts';

export interface OutboxDevRoutesOptions {
  readonly outbox: Outbox;
}

/** The mails the server would have sent, oldest first, for tests to follow their links. */
export async function outboxDevRoutes(app: FastifyInstance, { outbox }: OutboxDevRoutesOptions) {
  app.get('/outbox', async () => ({ data: outbox.list() }));

  app.delete('/outbox', async (_request, reply) => {
    outbox.clear();
    return reply.code(204).send();
  });
}
