/*
 * Serves one workout by id, and turns the same GET into a write when the query holds `play=true`.
 * A request passes the fault injector, the token guard and the catalogue lookup in that order, so
 * a play is recorded for a known workout and a signed-in user.
 */
import type { FastifyInstance } from 'fastify';
import { apiError } from '../../api-errors.ts';
import type { CatalogueIndex } from '../../catalogue/catalogue-index.ts';
import type { PlayLog } from '../../plays/play-log.ts';
import { injectFault } from '../faults/inject-fault.ts';
import type { AccessUserAccounts } from '../guards/access-user.ts';
import { requireAccessToken, signedInUserOf } from '../guards/require-access-token.ts';
import { mediaParams, type MediaParams } from '../media/schemas.ts';

export interface WorkoutRoutesOptions {
  readonly accounts: AccessUserAccounts;
  readonly catalogue: CatalogueIndex;
  readonly plays: PlayLog;
}

interface WorkoutRequest {
  Params: MediaParams;
  Querystring: { play?: string };
}

const workoutQuery = {
  type: 'object',
  properties: { play: { type: 'string' } },
} as const;

/** A workout; with `play=true`, the app telling us the account started it. */
export async function workoutRoutes(
  app: FastifyInstance,
  { accounts, catalogue, plays }: WorkoutRoutesOptions,
) {
  // The preHandlers run in array order: a queued fault answers before the token is looked at, and
  // `signedInUserOf` in the handler relies on the guard having run.
  app.get<WorkoutRequest>(
    '/workouts/:id',
    {
      schema: { params: mediaParams, querystring: workoutQuery },
      preHandler: [injectFault('playlog'), requireAccessToken(accounts)],
    },
    async (request, reply) => {
      // Looked up before `play` is considered, so an unknown id is never logged.
      const workout = catalogue.workouts.get(request.params.id);
      if (workout === undefined) {
        return reply.code(404).send(apiError('No such workout.'));
      }
      if (request.query.play !== 'true') {
        return { data: workout };
      }
      plays.record(signedInUserOf(request), workout._id);
      // The app reads nothing from the answer.
      return { data: {} };
    },
  );
}
