import type { FastifyRequest } from 'fastify';

// A media element cannot send headers, so media URLs carry the same credentials in the query.

export function appKeyOf(request: FastifyRequest): string | undefined {
  return headerValue(request, 'x-trvk-app-key') ?? queryValue(request, 'trvk-app-key');
}

export function accessTokenOf(request: FastifyRequest): string | undefined {
  return headerValue(request, 'x-trvk-jwt') ?? queryValue(request, 'trvk-jwt');
}

/** The app sends an empty header when it holds no token: that counts as none. */
function headerValue(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function queryValue(request: FastifyRequest, name: string): string | undefined {
  const query: unknown = request.query;
  const value = typeof query === 'object' && query !== null ? Reflect.get(query, name) : undefined;
  return typeof value === 'string' && value !== '' ? value : undefined;
}
