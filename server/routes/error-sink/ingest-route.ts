import type { FastifyInstance } from 'fastify';
import { apiError } from '../../api-errors.ts';
import type { EnvelopeStore } from './envelope-store.ts';
import { parseEnvelope } from './parse-envelope.ts';
import { sinkKeyOf } from './sink-key.ts';

export interface IngestRouteOptions {
  readonly envelopes: EnvelopeStore;
  readonly sinkKey: string;
}

interface IngestRequest {
  Params: { projectId: string };
  Querystring: { sentry_key?: string };
  Headers: { 'x-sentry-auth'?: string };
  Body: Buffer;
}

const maxEnvelopeBytes = 1024 * 1024;

/** Receives the app's error reports at the path its DSN points to. */
export async function ingestRoute(app: FastifyInstance, options: IngestRouteOptions) {
  // The reporter sends text/plain or application/x-sentry-envelope (or nothing): read any raw.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    '*',
    { parseAs: 'buffer', bodyLimit: maxEnvelopeBytes },
    (_request, body, done) => done(null, body),
  );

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
    },
    async (request, reply) => {
      const key = sinkKeyOf(request.query.sentry_key, request.headers['x-sentry-auth']);
      if (key !== options.sinkKey) {
        return reply.code(401).send(apiError('Unknown or missing error sink key'));
      }
      options.envelopes.add(parseEnvelope(request.body), new Date());
      return {};
    },
  );
}
