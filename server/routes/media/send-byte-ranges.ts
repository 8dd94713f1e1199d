import type { FastifyReply, FastifyRequest } from 'fastify';
import { apiError } from '../../api-errors.ts';
import { parseByteRange, unsatisfiable } from '../../media/byte-range.ts';

/**
 * Sends the body, or the one range of it the request asks for, as media elements seek by asking
 * for ranges. Compression must be off on the route: a range counts bytes of the body as it is.
 */
export function sendByteRanges(
  request: FastifyRequest,
  reply: FastifyReply,
  body: Buffer,
  contentType: string,
): FastifyReply {
  reply.header('accept-ranges', 'bytes');
  const range = parseByteRange(request.headers.range, body.length);
  if (range === unsatisfiable) {
    return reply
      .code(416)
      .header('content-range', `bytes */${body.length}`)
      .send(apiError('The requested range lies beyond the end of the file.'));
  }
  reply.type(contentType);
  if (range === undefined) {
    return reply.send(body);
  }
  return reply
    .code(206)
    .header('content-range', `bytes ${range.start}-${range.end}/${body.length}`)
    .send(body.subarray(range.start, range.end + 1));
}
