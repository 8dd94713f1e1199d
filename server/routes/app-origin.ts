import { isIPv4 } from 'node:net';
import type { FastifyRequest } from 'fastify';
import type { ServerSettings } from '../settings.ts';

/**
 * Where the app that made the request is served, for links back into it: the origin it called,
 * so a link opens the same storage, when that is a loopback address; any other Host header may
 * be forged, so then the address this server listens on.
 */
export function appOriginOf(
  request: FastifyRequest,
  { host, port }: Pick<ServerSettings, 'host' | 'port'>,
): string {
  return loopbackOrigin(request.host) ?? listeningOrigin(request, host, port);
}

/** A bare host and optional port: nothing a URL would read as user info or a path. */
const hostAndPort = /^(?<hostname>[\w.-]+|\[[\da-f:.]+\])(?::(?<port>\d{1,5}))?$/i;

/** Whether a Host header names this machine, as a browser on it would; other names may be forged. */
export function isLoopbackHost(hostHeader: string): boolean {
  return loopbackOrigin(hostHeader) !== undefined;
}

function loopbackOrigin(hostHeader: string): string | undefined {
  const parts = hostAndPort.exec(hostHeader)?.groups;
  const hostname = parts?.['hostname']?.toLowerCase();
  const port = Number(parts?.['port'] ?? 80);
  const loopback =
    hostname === 'localhost' ||
    hostname === '[::1]' ||
    (hostname !== undefined && isIPv4(hostname) && hostname.startsWith('127.'));
  return loopback && port <= 65535 ? new URL(`http://${hostname}:${port}/`).origin : undefined;
}

/** The port actually bound, when listening on port 0; the configured one under `inject`. */
function listeningOrigin(request: FastifyRequest, host: string, configuredPort: number): string {
  const [bound] = request.server.addresses();
  const port = typeof bound === 'object' ? bound.port : configuredPort;
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}
