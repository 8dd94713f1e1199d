import fastifyCors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';

/** Where the phone apps' web views run: a staging build on a phone calls this API from there. */
export const webViewOrigins = ['https://localhost', 'capacitor://localhost'] as const;

/** Lets exactly the phone web views call the API, preflight included; other origins get nothing. */
export async function allowWebViewOrigins(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCors, { origin: [...webViewOrigins], methods: ['GET', 'POST'] });
}
