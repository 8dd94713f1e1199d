import fastifyCors, { type FastifyCorsOptions } from '@fastify/cors';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requestPath } from '../request-path.ts';

/** Where the phone apps' web views run: a staging build on a phone calls this API from there. */
export const webViewOrigins = ['https://localhost', 'capacitor://localhost'] as const;

/**
 * Lets exactly the phone web views call the API, preflight included; other origins get
 * nothing. The development routes answer no cross-origin request: the outbox holds every
 * reset link, and no page of any origin is to read it.
 */
export async function allowWebViewOrigins(app: FastifyInstance): Promise<void> {
  const allowed: FastifyCorsOptions = { origin: [...webViewOrigins], methods: ['GET', 'POST'] };
  await app.register(fastifyCors, {
    delegator: async (request: FastifyRequest): Promise<FastifyCorsOptions> =>
      goesToDevelopmentRoutes(request) ? { origin: false } : allowed,
  });
}

/**
 * Decided on the route the router matched and on the path as it reads it, percent-decoded: a
 * preflight matches the catch-all OPTIONS route, so only its decoded path tells where it goes.
 */
function goesToDevelopmentRoutes(request: FastifyRequest): boolean {
  if (isDevelopmentPath(request.routeOptions.url ?? '')) {
    return true;
  }
  try {
    return isDevelopmentPath(decodeURIComponent(requestPath(request)));
  } catch {
    // A path the router cannot read either: it answers 400, and needs no CORS.
    return true;
  }
}

function isDevelopmentPath(path: string): boolean {
  return path === '/api/dev' || path.startsWith('/api/dev/');
}
