import type { FastifyInstance } from 'fastify';
import type { Accounts } from '../accounts/accounts.ts';
import { categoryRoutes } from './categories/category-routes.ts';
import { requireAppKey } from './guards/require-app-key.ts';
import { accountRoutes } from './users/account-routes.ts';
import { sessionRoutes } from './users/session-routes.ts';

export interface AppRoutesOptions {
  readonly appKey: string;
  readonly accounts: Accounts;
}

/** The routes the app calls, each only for callers that carry the app key. */
export async function appRoutes(app: FastifyInstance, { appKey, accounts }: AppRoutesOptions) {
  app.addHook('onRequest', requireAppKey(appKey));
  await app.register(accountRoutes, { accounts });
  await app.register(sessionRoutes, { accounts });
  await app.register(categoryRoutes, { accounts });
}
