import type { EnvelopeItem, JsonObject, ParsedEnvelope } from './envelope.ts';
import { nestsDeeperThan } from './json-depth.ts';

const newline = 0x0a;

/** Far deeper than any report the app's reporter sends, which trims its events to a few levels. */
export const maxEnvelopeDepth = 64;

/**
 * Far more than an event of the app's. A larger payload is kept as the start of its text, with
 * how much was left out: parsed, a megabyte of tiny JSON values takes tens of megabytes, and
 * reports are read by people, who see from its start what it was. Headers are never that long.
 */
export const maxParsedBytes = 64 * 1024;

export class MalformedEnvelopeError extends Error {
  readonly statusCode = 400;
}

/**
 * Reads the newline-delimited envelope format: a header line, then item header / payload
 * pairs. An item header's `length` counts payload bytes, which may then contain newlines.
 */
export function parseEnvelope(body: Buffer): ParsedEnvelope {
  let position = 0;
  const readLine = (): Buffer => {
    const end = body.indexOf(newline, position);
    const line = body.subarray(position, end === -1 ? body.length : end);
    position = end === -1 ? body.length : end + 1;
    return line;
  };
  const readBytes = (length: number): Buffer => {
    if (position + length > body.length) {
      throw new MalformedEnvelopeError(`item payload is shorter than its length of ${length}`);
    }
    const bytes = body.subarray(position, position + length);
    position += length;
    if (body[position] === newline) {
      position += 1;
    }
    return bytes;
  };

  const header = parseHeader(readLine(), 'envelope header');
  const items: EnvelopeItem[] = [];
  while (position < body.length) {
    const line = readLine();
    if (line.length === 0) {
      continue;
    }
    const itemHeader = parseHeader(line, 'item header');
    const length = itemHeader['length'];
    const payload = length === undefined ? readLine() : readBytes(byteCount(length));
    items.push({ header: itemHeader, payload: decodePayload(payload) });
  }
  return { header, items };
}

function parseHeader(line: Buffer, what: string): JsonObject {
  if (line.length > maxParsedBytes) {
    throw new MalformedEnvelopeError(`${what} is longer than ${maxParsedBytes / 1024} kB`);
  }
  const text = refuseDeepNesting(line.toString('utf8'), what);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new MalformedEnvelopeError(`${what} is not JSON`);
  }
  if (!isJsonObject(value)) {
    throw new MalformedEnvelopeError(`${what} must be a JSON object`);
  }
  return value;
}

function byteCount(value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) {
    throw new MalformedEnvelopeError('item length must be a non-negative integer');
  }
  return value;
}

function decodePayload(bytes: Buffer): unknown {
  if (bytes.length > maxParsedBytes) {
    return `${bytes.subarray(0, maxParsedBytes).toString('utf8')}… (${bytes.length - maxParsedBytes} more bytes)`;
  }
  const text = refuseDeepNesting(bytes.toString('utf8'), 'item payload');
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function refuseDeepNesting(text: string, what: string): string {
  if (nestsDeeperThan(text, maxEnvelopeDepth)) {
    throw new MalformedEnvelopeError(`${what} nests deeper than ${maxEnvelopeDepth} levels`);
  }
  return text;
}

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
