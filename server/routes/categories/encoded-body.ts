/*
 * Picks a response encoding from a request header and supplies one JSON payload in that encoding.
 * `preferredEncoding` yields the key that `EncodedBody.in` takes, and compression is synchronous,
 * so the first request for an encoding blocks while it runs.
 */
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export type BodyEncoding = 'br' | 'gzip' | 'identity';

/** One answer body, serialised once and compressed once per encoding, when first asked for. */
export class EncodedBody {
  private readonly encoded = new Map<BodyEncoding, Buffer>();
  private readonly json: Buffer;

  constructor(payload: unknown) {
    this.json = Buffer.from(JSON.stringify(payload));
  }

  in(encoding: BodyEncoding): Buffer {
    let body = this.encoded.get(encoding);
    if (body === undefined) {
      body = encode(this.json, encoding);
      this.encoded.set(encoding, body);
    }
    // Callers share this buffer, so none may modify it.
    return body;
  }
}

function encode(json: Buffer, encoding: BodyEncoding): Buffer {
  switch (encoding) {
    case 'br':
      return brotliCompressSync(json, {
        params: { [constants.BROTLI_PARAM_SIZE_HINT]: json.length },
      });
    case 'gzip':
      return gzipSync(json);
    case 'identity':
      return json;
  }
}

/** The best encoding the `Accept-Encoding` header allows: brotli, then gzip, else none. */
export function preferredEncoding(acceptEncoding: string | undefined): BodyEncoding {
  const weights = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name = '', ...parameters] = part.trim().toLowerCase().split(';');
    // The match is a string, so `find(Boolean)` keeps "0" and `q=0` is not mistaken for a missing
    // weight.
    const q = parameters.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find(Boolean);
    weights.set(name, q === undefined ? 1 : Number(q));
  }
  // `??` lets an explicit 0 stand: with `*, br;q=0` brotli is refused and gzip, weighing 1 through
  // `*`, is chosen.
  const allowed = (name: string) => (weights.get(name) ?? weights.get('*') ?? 0) > 0;
  return allowed('br') ? 'br' : allowed('gzip') ? 'gzip' : 'identity';
}
