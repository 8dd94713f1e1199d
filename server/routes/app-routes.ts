/*
 * Assembles the app-facing routes into one Fastify plugin and hands each group the shared services
 * it needs. Control passes first through the app key check, then to the route that matches. The
 * catalogue is built once at registration, and the same categories feed the list, the pictures,
 * the workouts and the exercise media.
 */
import type { FastifyInstance } from 'fastify';
import type { Accounts } from '../accounts/accounts.ts';
import type { DevFacebookTokens } from '../accounts/dev-facebook-tokens.ts';
import { indexCatalogue } from '../catalogue/catalogue-index.ts';
import { scaledCatalogue } from '../catalogue/scaled-catalogue.ts';
import type { Clock } from '../clock.ts';
import type { Mailer } from '../mail/mail.ts';
import type { PlayLog } from '../plays/play-log.ts';
import type { ServerSettings } from '../settings.ts';
import { categoryRoutes } from './categories/category-routes.ts';
import { exerciseMediaRoutes } from './exercises/exercise-media-routes.ts';
import type { MediaLog } from './exercises/media-log.ts';
import { requireAppKey } from './guards/require-app-key.ts';
import { imageRoutes } from './images/image-routes.ts';
import { accountRoutes } from './users/account-routes.ts';
import { facebookRoutes } from './users/facebook-routes.ts';
import { passwordRoutes } from './users/password-routes.ts';
import { sessionRoutes } from './users/session-routes.ts';
import { workoutRoutes } from './workouts/workout-routes.ts';

export interface AppRoutesOptions {
  readonly settings: ServerSettings;
  readonly accounts: Accounts;
  readonly plays: PlayLog;
  readonly clock: Clock;
  readonly mailer: Mailer;
  /** Only outside production, where this server plays Facebook's part. */
  readonly facebookTokens?: DevFacebookTokens;
  /** Only outside production, for tests to see what the player fetched. */
  readonly mediaLog?: MediaLog;
}

/** The routes the app calls, each only for callers that carry the app key. */
export async function appRoutes(app: FastifyInstance, options: AppRoutesOptions) {
  const { settings, accounts, plays, clock, mailer, facebookTokens, mediaLog } = options;
  // This has to come before the registrations: a child plugin inherits the hooks its parent has
  // when it is registered. Because this function is itself registered as a plugin, the hook does
  // not reach the sibling ingest and `/dev` routes.
  app.addHook('onRequest', requireAppKey(settings.appKey));
  await app.register(accountRoutes, { accounts, settings, clock });
  await app.register(sessionRoutes, { accounts, settings, clock });
  await app.register(passwordRoutes, { accounts, mailer, settings, clock });
  // Without tokens the Facebook routes are not registered at all, so no handler exists to refuse
  // the call.
  if (facebookTokens !== undefined) {
    await app.register(facebookRoutes, { accounts, facebookTokens });
  }
  const categories = scaledCatalogue(settings.catalogueScale);
  await app.register(categoryRoutes, { accounts, catalogue: categories });
  // Indexes the very array that `categoryRoutes` serves, so lookups and the list work from the
  // same scale and the same ids.
  const catalogue = indexCatalogue(categories);
  await app.register(imageRoutes, { catalogue });
  await app.register(workoutRoutes, { accounts, catalogue, plays });
  await app.register(exerciseMediaRoutes, { accounts, catalogue, settings, mediaLog });
}
