import type { FastifyInstance } from 'fastify';
import type { MediaLog } from './media-log.ts';

export interface MediaLogDevRoutesOptions {
  readonly mediaLog: MediaLog;
}

/** What the player fetched, oldest first, for tests to check its downloads and seeks. */
export async function mediaLogDevRoutes(
  app: FastifyInstance,
  { mediaLog }: MediaLogDevRoutesOptions,
) {
  app.get('/media-log', async () => ({ data: mediaLog.list() }));

  app.delete('/media-log', async (_request, reply) => {
    mediaLog.clear();
    return reply.code(204).send();
  });
}
