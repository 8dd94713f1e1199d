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
      isDevelopmentRoute(requestPath(request)) ? { origin: false } : allowed,
  });
}

function isDevelopmentRoute(path: string): boolean {
  return path === '/api/dev' || path.startsWith('/api/dev/');
}
