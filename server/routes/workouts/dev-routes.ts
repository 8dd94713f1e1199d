import type { FastifyInstance } from 'fastify';
import type { PlayLog } from '../../plays/play-log.ts';

export interface PlayLogDevRoutesOptions {
  readonly plays: PlayLog;
}

/** The workouts started, oldest first, for tests to see that the app said so. */
export async function playLogDevRoutes(app: FastifyInstance, { plays }: PlayLogDevRoutesOptions) {
  app.get('/play-log', async () => ({ data: plays.list() }));

  app.delete('/play-log', async (_request, reply) => {
    plays.clear();
    return reply.code(204).send();
  });
}
