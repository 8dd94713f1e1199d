import type { FastifyInstance } from 'fastify';
import type { Accounts } from '../../accounts/accounts.ts';
import type { Category } from '../../catalogue/catalogue.ts';
import { injectFault } from '../faults/inject-fault.ts';
import { requireAccessToken } from '../guards/require-access-token.ts';
import { EncodedBody, preferredEncoding } from './encoded-body.ts';

export interface CategoryRoutesOptions {
  readonly accounts: Accounts;
  readonly catalogue: readonly Category[];
}

export async function categoryRoutes(
  app: FastifyInstance,
  { accounts, catalogue }: CategoryRoutesOptions,
) {
  // The catalogue does not change while the server runs: it is serialised and compressed once,
  // not on every request (a scaled catalogue is megabytes of JSON).
  const body = new EncodedBody({ data: { categories: catalogue } });
  // A queued fault answers first, whatever the token, so a test can fail the catalogue at will.
  app.get(
    '/categories',
    {
      preHandler: [injectFault('catalogue'), requireAccessToken(accounts)],
      compress: false,
    },
    async (request, reply) => {
      const encoding = preferredEncoding(request.headers['accept-encoding']);
      reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding');
      if (encoding !== 'identity') {
        reply.header('content-encoding', encoding);
      }
      return reply.send(body.in(encoding));
    },
  );
}
