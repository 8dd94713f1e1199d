import { access } from 'node:fs/promises';
import { basename, join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { apiError } from './api-errors.ts';
import { requestPath } from './request-path.ts';

const appShell = 'index.html';

/**
 * The shell names the current bundles, and the service worker and its manifest decide which
 * build a returning browser starts: none of them may be served stale.
 */
const alwaysRevalidated = new Set([appShell, 'app-shell-worker.js', 'ngsw-worker.js', 'ngsw.json']);

/** Angular's build output names (`main-4XK2JQ7B.js`) change whenever their content does. */
const contentHashedName = /-[A-Z0-9]{8}\.(?:js|mjs|css)$/;

function cacheControlFor(path: string): string {
  if (alwaysRevalidated.has(basename(path))) {
    return 'no-cache';
  }
  if (contentHashedName.test(path)) {
    return 'public, max-age=31536000, immutable';
  }
  return 'public, max-age=3600';
}

/**
 * Serves the built app from `/` and returns the handler for paths no file matched: app routes
 * (no extension in the last segment, like `/resetpassword/`) get the shell so deep links load
 * the app. The app dir is checked per request so a build finishing after start is picked up.
 */
export async function registerStaticApp(
  app: FastifyInstance,
  appDir: string,
): Promise<(request: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply>> {
  await app.register(fastifyStatic, {
    root: appDir,
    prefix: '/',
    suppressWarning: true,
    setHeaders: (reply, path) => reply.header('cache-control', cacheControlFor(path)),
  });

  return async function serveAppFallback(request, reply) {
    if (!isAppRoute(request)) {
      return reply.code(404).send(apiError(`No file at ${requestPath(request)}`));
    }
    if (!(await exists(join(appDir, appShell)))) {
      return reply
        .code(503)
        .send(
          apiError(
            'The Movesta app is not built yet: run "npm start" (or "ng build --configuration development"), then reload.',
          ),
        );
    }
    return reply.sendFile(appShell);
  };
}

function isAppRoute(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    return false;
  }
  const path = requestPath(request);
  const lastSegment = path.slice(path.lastIndexOf('/') + 1);
  return !lastSegment.includes('.');
}

async function exists(path: string): Promise<boolean> {
  try {
    await access(path);
    return true;
  } catch {
    return false;
  }
}
