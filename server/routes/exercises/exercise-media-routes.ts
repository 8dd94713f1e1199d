/*
 * Registers the GET routes that serve an exercise's sound as WAV, in byte ranges, and its picture
 * as a GIF. A request passes the fault hooks, then the token guard, and only then the handler,
 * which looks the id up in the catalogue before it asks for any media. The memoized builders are
 * shared by the requests of one registration. When a log is given, a hook records each answer as
 * it is sent.
 */
import type { FastifyInstance } from 'fastify';
import { apiError } from '../../api-errors.ts';
import type { CatalogueIndex } from '../../catalogue/catalogue-index.ts';
import { audioStreams, exerciseAudioWav, type AudioStream } from '../../media/exercise-audio.ts';
import { exerciseAnimation } from '../../media/exercise-animation.ts';
import { encodeGif } from '../../media/gif/gif-encoder.ts';
import { memoize } from '../../media/memoize.ts';
import type { ServerSettings } from '../../settings.ts';
import type { FaultTarget } from '../faults/fault-registry.ts';
import { injectFault } from '../faults/inject-fault.ts';
import type { AccessUserAccounts } from '../guards/access-user.ts';
import { requireAccessToken } from '../guards/require-access-token.ts';
import { sendByteRanges } from '../media/send-byte-ranges.ts';
import { mediaParams, type MediaParams } from '../media/schemas.ts';
import type { ExerciseStream, MediaLog } from './media-log.ts';
import { recordMedia } from './record-media.ts';

export interface ExerciseMediaRoutesOptions {
  readonly accounts: AccessUserAccounts;
  readonly catalogue: CatalogueIndex;
  readonly settings: Pick<ServerSettings, 'introSeconds' | 'mainSeconds'>;
  /** Only outside production. */
  readonly mediaLog?: MediaLog;
}

const noSuchExerciseMessage = 'No such exercise.';

/** `media` fails every stream; `animation` lets a test fail the picture but keep the sound. */
const faultTargetsOf: Record<ExerciseStream, readonly FaultTarget[]> = {
  intro: ['media', 'audio'],
  main: ['media', 'audio'],
  animation: ['media', 'animation'],
};

/**
 * The audio tracks and the animation of an exercise. Media elements cannot send headers, so
 * the access token comes in the query; the answers are never stored, as their URLs carry it.
 */
export async function exerciseMediaRoutes(
  app: FastifyInstance,
  { accounts, catalogue, settings, mediaLog }: ExerciseMediaRoutesOptions,
) {
  // Faults come before the guard, so a queued one can answer a request that has no valid token.
  // The targets are tried in order: a `media` fault with a status ends the request and leaves a
  // queued `audio` fault for a later one, while a `media` fault that only delays lets the `audio`
  // fault apply too.
  const routeOptions = (stream: ExerciseStream) => ({
    schema: { params: mediaParams },
    preHandler: [...faultTargetsOf[stream].map(injectFault), requireAccessToken(accounts)],
    ...(mediaLog === undefined ? {} : { onSend: recordMedia(mediaLog, accounts, stream) }),
  });
  const secondsOf: Record<AudioStream, number> = {
    intro: settings.introSeconds,
    main: settings.mainSeconds,
  };
  // Every exercise sounds alike: the tracks differ only by stream.
  const track = memoize((stream: AudioStream) => exerciseAudioWav(stream, secondsOf[stream]));
  // Called only for ids found in the catalogue, so an unknown id never reaches the encoder.
  const animation = memoize((id: string) => encodeGif(exerciseAnimation(id)));

  for (const stream of audioStreams) {
    // Ranges count bytes of the plain WAV, so compression stays off: compressed output would no
    // longer match their offsets.
    app.get<{ Params: MediaParams }>(
      `/exercises/:id/${stream}`,
      { ...routeOptions(stream), compress: false },
      async (request, reply) => {
        // The track does not depend on the id, so without this check an unknown exercise would get
        // sound instead of a 404.
        if (!catalogue.exercises.has(request.params.id)) {
          return reply.code(404).send(apiError(noSuchExerciseMessage));
        }
        reply.header('cache-control', 'no-store');
        return sendByteRanges(request, reply, track(stream), 'audio/wav');
      },
    );
  }

  app.get<{ Params: MediaParams }>(
    '/exercises/:id/animation',
    routeOptions('animation'),
    async (request, reply) => {
      const { id } = request.params;
      if (!catalogue.exercises.has(id)) {
        return reply.code(404).send(apiError(noSuchExerciseMessage));
      }
      return reply.type('image/gif').header('cache-control', 'no-store').send(animation(id));
    },
  );
}
