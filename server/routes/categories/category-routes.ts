import type { FastifyInstance } from 'fastify';
import type { Accounts } from '../../accounts/accounts.ts';
import { sampleCatalogue } from '../../catalogue/sample-catalogue.ts';
import { injectFault } from '../faults/inject-fault.ts';
import { requireAccessToken } from '../guards/require-access-token.ts';

export interface CategoryRoutesOptions {
  readonly accounts: Accounts;
}

export async function categoryRoutes(app: FastifyInstance, { accounts }: CategoryRoutesOptions) {
  // A queued fault answers first, whatever the token, so a test can fail the catalogue at will.
  app.get(
    '/categories',
    { preHandler: [injectFault('catalogue'), requireAccessToken(accounts)] },
    async () => ({ data: { categories: sampleCatalogue } }),
  );
}
