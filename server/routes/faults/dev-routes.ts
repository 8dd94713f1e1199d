import type { FastifyInstance } from 'fastify';
import type { PendingFault } from './fault-registry.ts';
import { faultRequestBody, type FaultRequestBody } from './schemas.ts';

/** Queues failures and slowdowns for the routes that call `injectFault`. */
export async function faultDevRoutes(app: FastifyInstance) {
  // Takes JSON or a form (`curl -d`): the schema coerces a form's strings.
  app.post<{ Body: FaultRequestBody }>(
    '/faults',
    { schema: { body: faultRequestBody } },
    async (request, reply) => {
      const { target, count, status, delay_ms } = request.body;
      const fault: PendingFault = {
        target,
        count,
        // A delay on its own slows the real answer; anything else fails, by default with 500.
        status: status ?? (delay_ms === undefined ? 500 : null),
        delay_ms: delay_ms ?? 0,
      };
      app.faults.add(fault);
      return reply.code(201).send({ data: fault });
    },
  );

  app.get('/faults', async () => ({ data: app.faults.list() }));

  app.delete('/faults', async (_request, reply) => {
    app.faults.clear();
    return reply.code(204).send();
  });
}
