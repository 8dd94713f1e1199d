import fastifyCompress from '@fastify/compress';
import Fastify, { LogController, type FastifyInstance, type FastifyRequest } from 'fastify';
import { createAccounts } from './accounts/accounts.ts';
import type { Passwords } from './accounts/passwords.ts';
import { apiError, handleError } from './api-errors.ts';
import { systemClock, type Clock } from './clock.ts';
import { capConnections } from './connection-caps.ts';
import { answerWhatNodeRefuses, httpLimits } from './http-limits.ts';
import { logStream } from './log-stream.ts';
import { PlayLog } from './plays/play-log.ts';
import { requestPath } from './request-path.ts';
import { apiRoutes } from './routes/api-routes.ts';
import { FaultRegistry } from './routes/faults/fault-registry.ts';
import { placeholderPageRoutes } from './routes/placeholder-pages.ts';
import { everyAnswerHeaders, registerSecurityHeaders } from './security-headers.ts';
import type { ServerSettings } from './settings.ts';
import { registerStaticApp } from './static-app.ts';
import { openDatabase } from './storage/database.ts';

export interface AppDependencies {
  readonly clock?: Clock;
  /** The line of password checks, scrypt behind it unless a test holds its checks under way. */
  readonly passwords?: Passwords;
}

export async function buildApp(
  settings: ServerSettings,
  { clock = systemClock, passwords }: AppDependencies = {},
): Promise<FastifyInstance> {
  const app = Fastify({
    logger: {
      level: settings.mode === 'test' ? 'error' : 'info',
      stream: await logStream(settings.mode),
    },
    // Request logs stay off: renewal and media URLs carry tokens in their query.
    logController: new LogController({ disableRequestLogging: true }),
    routerOptions: { ignoreTrailingSlash: true },
    ...httpLimits(settings),
    // A URL the router cannot read answers in the API's error shape too. No hook runs for it,
    // so it gets the headers of every answer here.
    frameworkErrors: (error, request, reply) =>
      handleError(error, request, reply.headers(everyAnswerHeaders)),
  });

  capConnections(app.server);

  const database = openDatabase(settings.databasePath);
  app.addHook('onClose', async () => database.close());
  const accounts = createAccounts(database, settings, clock, passwords);
  const plays = new PlayLog(database, clock);

  // Registered first so that every route after it is compressed, and gzip bodies inflated.
  await app.register(fastifyCompress, { encodings: ['br', 'gzip'] });
  await registerSecurityHeaders(app, settings.appDir);
  answerWhatNodeRefuses(app);
  app.decorate('faults', new FaultRegistry());
  app.setErrorHandler(handleError);

  await app.register(apiRoutes, { prefix: '/api', settings, accounts, plays, clock });
  await app.register(placeholderPageRoutes);
  const serveAppFallback = await registerStaticApp(app, settings.appDir);
  app.setNotFoundHandler((request, reply) =>
    isApiRequest(request)
      ? reply.code(404).send(apiError(`No ${request.method} ${requestPath(request)}`))
      : serveAppFallback(request, reply),
  );
  return app;
}

/**
 * The slash in the prefix matters: `/api` and `/api/users` belong to the API, while `/apiary` goes
 * to the app's fallback.
 */
function isApiRequest(request: FastifyRequest): boolean {
  const path = requestPath(request);
  return path === '/api' || path.startsWith('/api/');
}
