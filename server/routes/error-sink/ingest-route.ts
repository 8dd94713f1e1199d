import type { Readable } from 'node:stream';
import { errorCodes, type FastifyInstance, type FastifyRequest } from 'fastify';
import { ServerBusyError, WorkQueue, type WorkQueueLimits } from '../../accounts/work-queue.ts';
import { apiError, handleError } from '../../api-errors.ts';
import { clientGone, whenClosed } from '../client-gone.ts';
import type { EnvelopeStore } from './envelope-store.ts';
import { EnvelopeReader } from './parse-envelope.ts';
import { sinkKeyOf } from './sink-key.ts';

export interface IngestRouteOptions {
  readonly envelopes: EnvelopeStore;
  readonly sinkKey: string;
}

interface IngestRequest {
  Params: { projectId: string };
  Querystring: { sentry_key?: string };
  Headers: { 'x-sentry-auth'?: string };
  Body: EnvelopeReader;
}

const maxEnvelopeBytes = 1024 * 1024;

/**
 * Envelopes read at once, of one client address at most, and waiting for a turn: each read
 * holds an inflater and what the reader keeps, so a crowd of slow uploads costs no more than
 * these, and one address cannot take every turn.
 */
export const envelopeReads: WorkQueueLimits = { concurrency: 16, maxWaiting: 16, perOwner: 8 };

/** Receives the app's error reports at the path its DSN points to. */
export async function ingestRoute(app: FastifyInstance, options: IngestRouteOptions) {
  const reads = new WorkQueue(envelopeReads);
  // The reporter sends text/plain or application/x-sentry-envelope (or nothing): read any, as
  // it arrives, keeping only what the reader keeps rather than the whole body. Its payloads
  // are parsed only in the handler, which stores them in the same step: however many arrive
  // at once, one envelope is held parsed at a time.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', async (request: FastifyRequest, body: Readable) => {
    if (Number(request.headers['content-length'] ?? 0) > maxEnvelopeBytes) {
      throw new errorCodes.FST_ERR_CTP_BODY_TOO_LARGE();
    }
    const reader = new EnvelopeReader();
    let received = 0;
    for await (const chunk of body as AsyncIterable<Buffer>) {
      received += chunk.length;
      if (received > maxEnvelopeBytes) {
        throw new errorCodes.FST_ERR_CTP_BODY_TOO_LARGE();
      }
      reader.write(chunk);
    }
    return reader;
  });
  app.post<IngestRequest>(
    '/:projectId/envelope/',
    {
      schema: {
        params: {
          type: 'object',
          properties: { projectId: { type: 'string', pattern: '^[0-9]+$' } },
          required: ['projectId'],
        },
        querystring: {
          type: 'object',
          properties: { sentry_key: { type: 'string' } },
        },
      },
      // The rest of a refused or unread body is not worth reading: the connection closes.
      errorHandler: (error, request, reply) =>
        handleError(
          error,
          request,
          error.statusCode === 413 || error instanceof ServerBusyError
            ? reply.header('connection', 'close')
            : reply,
        ),
      // Before the body is read: a poster without the key costs nothing more, and the body
      // waits unread for a turn to be read, which it holds until its answer.
      onRequest: async (request, reply) => {
        const key = sinkKeyOf(request.query.sentry_key, request.headers['x-sentry-auth']);
        if (key !== options.sinkKey) {
          return reply.code(401).send(apiError('Unknown or missing error sink key'));
        }
        whenClosed(reply, await reads.enter({ owner: request.ip, signal: clientGone(reply) }));
      },
    },
    async (request) => {
      options.envelopes.add(request.body.end(), new Date());
      return {};
    },
  );
}
