import { STATUS_CODES, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { ConnectionError, FastifyHttpOptions, FastifyInstance } from 'fastify';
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
      // Else Node refuses a request without Host itself, bare: see `answerWhatNodeRefuses`.
      requireHostHeader: false,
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

const noHostMessage = 'The request has no Host header.';
const expectationMessage = 'The server cannot meet the Expect header.';

/**
 * What Node itself would answer, bare, before Fastify sees the request: a request of HTTP/1.1
 * without `Host` (400), and an `Expect` other than `100-continue` (417). Answered here in the
 * API's error shape, with the headers of every answer.
 */
export function answerWhatNodeRefuses(app: FastifyInstance): void {
  app.server.on('checkExpectation', (_request: IncomingMessage, response: ServerResponse) => {
    const body = JSON.stringify(apiError(expectationMessage));
    response.writeHead(417, {
      ...everyAnswerHeaders,
      connection: 'close',
      'content-type': 'application/json; charset=utf-8',
      'content-length': Buffer.byteLength(body),
    });
    response.end(body);
  });
  app.addHook('onRequest', async (request, reply) => {
    if (request.raw.httpVersion === '1.1' && request.headers.host === undefined) {
      return reply.code(400).header('connection', 'close').send(apiError(noHostMessage));
    }
  });
}
