import type { FastifyReply, FastifyRequest } from 'fastify';
import { accessUserOf, type AccessUserAccounts } from '../guards/access-user.ts';
import type { MediaParams } from '../media/schemas.ts';
import type { ExerciseStream, MediaLog } from './media-log.ts';

/**
 * An `onSend` hook that logs each answer of a media route, faults and refusals too; it runs
 * before the answer leaves, so a client that has the answer finds it in the log.
 */
export function recordMedia(log: MediaLog, accounts: AccessUserAccounts, stream: ExerciseStream) {
  return async function record<Payload>(
    request: FastifyRequest<{ Params: MediaParams }>,
    reply: FastifyReply,
    payload: Payload,
  ): Promise<Payload> {
    const userId = await accessUserOf(request, accounts);
    log.add({
      user_id: userId ?? null,
      exercise_id: request.params.id,
      stream,
      status: reply.statusCode,
      range: request.headers.range ?? null,
    });
    return payload;
  };
}
