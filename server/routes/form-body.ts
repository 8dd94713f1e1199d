import type { FastifyInstance } from 'fastify';

/**
 * The app posts its fields form-encoded (and names that type on GETs too, with no body);
 * `curl -d` and plain HTML forms send the same. Each field arrives as a string.
 */
export function acceptFormBodies(app: FastifyInstance): void {
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
  );
}
