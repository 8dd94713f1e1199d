import { STATUS_CODES, type Server } from 'node:http';
import type { Socket } from 'node:net';
import type { ConnectionError, FastifyHttpOptions } from 'fastify';
import { apiError } from './api-errors.ts';
import { everyAnswerHeaders } from './security-headers.ts';
import type { ServerSettings } from './settings.ts';

type TimeoutSettings = Pick<
  ServerSettings,
  'requestTimeoutMs' | 'headersTimeoutMs' | 'keepAliveTimeoutMs'
>;

/** The app's form fields are a few short texts; routes that take more say so themselves. */
const bodyLimitBytes = 64 * 1024;

/** A client that sends slowly, or stops, gives its connection up instead of holding it. */
export function httpLimits(settings: TimeoutSettings): FastifyHttpOptions<Server> {
  return {
    bodyLimit: bodyLimitBytes,
    requestTimeout: settings.requestTimeoutMs,
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    http: {
      headersTimeout: settings.headersTimeoutMs,
      // Node looks for late requests this often; its default of 30 s would outlast the timeouts.
      connectionsCheckingInterval: 1000,
    },
    clientErrorHandler: answerClientError,
  };
}

const clientErrorAnswers: Readonly<Record<string, readonly [number, string]>> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'The request took too long to arrive.'],
  HPE_HEADER_OVERFLOW: [431, 'The request headers are too large.'],
};
const unreadableRequest = [400, 'The request could not be read.'] as const;

/**
 * Answers what Node refuses before Fastify sees a request (a timeout, oversized headers, bytes
 * that are not HTTP) in the API's own error shape, then closes the connection.
 */
function answerClientError(error: ConnectionError, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) {
    return;
  }
  const [status, message] = clientErrorAnswers[error.code] ?? unreadableRequest;
  const body = JSON.stringify(apiError(message));
  if (socket.writable) {
    socket.write(
      [
        `HTTP/1.1 ${status} ${STATUS_CODES[status]}`,
        'Connection: close',
        'Content-Type: application/json; charset=utf-8',
        `Content-Length: ${Buffer.byteLength(body)}`,
        ...Object.entries(everyAnswerHeaders).map(([name, value]) => `${name}: ${value}`),
        '',
        body,
      ].join('\r\n'),
    );
  }
  socket.destroy(error);
}
