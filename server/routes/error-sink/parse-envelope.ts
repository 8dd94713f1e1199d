import type { JsonObject, ParsedEnvelope } from './envelope.ts';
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

/** A report has a handful of items: an event, a session, perhaps an attachment or two. */
export const maxEnvelopeItems = 100;

/**
 * Of a whole envelope, at most this much is kept and parsed; payloads past it are kept as the
 * start of their text, so a megabyte of tiny values never becomes a heap of objects.
 */
export const maxEnvelopeParsedBytes = 256 * 1024;

/** Of that, payloads leave this much to the item headers that follow them. */
const headerReserveBytes = 16 * 1024;

export class MalformedEnvelopeError extends Error {
  readonly statusCode = 400;
}

/** Refused before it is parsed any further: more items than any report has. */
export class EnvelopeTooLargeError extends Error {
  readonly statusCode = 413;
}

/** An item as read: its payload's first bytes and how many there were, parsed only at the end. */
interface ReadItem {
  readonly header: JsonObject;
  readonly bytes: Buffer;
  readonly total: number;
}

/** What is being read: a header line, a payload up to its newline, or one of `length` bytes. */
type Part =
  | { readonly kind: 'envelope header' | 'item header' }
  | { readonly kind: 'line payload'; readonly header: JsonObject }
  | { readonly kind: 'sized payload'; readonly header: JsonObject; remaining: number };

/**
 * Reads the newline-delimited envelope format as it arrives: a header line, then item header /
 * payload pairs. An item header's `length` counts payload bytes, which may then contain
 * newlines. Of each part it keeps at most `maxParsedBytes`, so a large body costs no more.
 */
export class EnvelopeReader {
  #header: JsonObject | undefined;
  readonly #items: ReadItem[] = [];
  #part: Part = { kind: 'envelope header' };
  #kept: Buffer[] = [];
  #keptBytes = 0;
  #partBytes = 0;
  /** What all parts kept so far weigh: bounded by `maxEnvelopeParsedBytes`. */
  #envelopeBytes = 0;
  /** After a sized payload, one newline belongs to it. */
  #skipNewline = false;

  write(chunk: Buffer): void {
    let offset = 0;
    while (offset < chunk.length) {
      if (this.#skipNewline) {
        this.#skipNewline = false;
        offset += chunk[offset] === newline ? 1 : 0;
        continue;
      }
      const part = this.#part;
      if (part.kind === 'sized payload') {
        const taken = chunk.subarray(offset, offset + part.remaining);
        this.#collect(taken);
        offset += taken.length;
        part.remaining -= taken.length;
        if (part.remaining === 0) {
          this.#finishPayload(part.header);
          this.#skipNewline = true;
        }
        continue;
      }
      const end = chunk.indexOf(newline, offset);
      this.#collect(chunk.subarray(offset, end === -1 ? chunk.length : end));
      if (end === -1) {
        return;
      }
      offset = end + 1;
      this.#finishLine();
    }
  }

  /**
   * The envelope, once the whole body has been written. Payloads are parsed only here, in one
   * go, so that a caller that stores the result at once holds one parsed envelope at a time.
   */
  end(): ParsedEnvelope {
    if (this.#part.kind !== 'item header' || this.#partBytes > 0) {
      this.#finishLine();
    }
    // A header that ended the body still has its (empty) payload to come.
    if (this.#part.kind === 'line payload') {
      this.#finishPayload(this.#part.header);
    }
    if (this.#part.kind === 'sized payload') {
      const length = this.#partBytes + this.#part.remaining;
      throw new MalformedEnvelopeError(`item payload is shorter than its length of ${length}`);
    }
    return {
      header: this.#header ?? {},
      items: this.#items.map(({ header, bytes, total }) => ({
        header,
        payload: decodePayload(bytes, total),
      })),
    };
  }

  #collect(bytes: Buffer): void {
    this.#partBytes += bytes.length;
    const part = this.#part.kind;
    const isHeader = part === 'envelope header' || part === 'item header';
    if (isHeader && this.#partBytes > maxParsedBytes) {
      throw new MalformedEnvelopeError(`${part} is longer than ${maxParsedBytes / 1024} kB`);
    }
    const room = Math.min(
      maxParsedBytes - this.#keptBytes,
      maxEnvelopeParsedBytes - this.#envelopeBytes - (isHeader ? 0 : headerReserveBytes),
    );
    if (room > 0 && bytes.length > 0) {
      const kept = Buffer.from(bytes.subarray(0, room));
      this.#kept.push(kept);
      this.#keptBytes += kept.length;
      this.#envelopeBytes += kept.length;
    }
  }

  #takeCollected(): { readonly bytes: Buffer; readonly total: number } {
    const collected = { bytes: Buffer.concat(this.#kept), total: this.#partBytes };
    this.#kept = [];
    this.#keptBytes = 0;
    this.#partBytes = 0;
    return collected;
  }

  #finishLine(): void {
    const part = this.#part;
    if (part.kind === 'line payload') {
      this.#finishPayload(part.header);
      return;
    }
    if (part.kind === 'sized payload') {
      return;
    }
    const { bytes, total } = this.#takeCollected();
    if (bytes.length < total) {
      throw new EnvelopeTooLargeError(
        `envelope headers are longer than ${maxEnvelopeParsedBytes / 1024} kB in all`,
      );
    }
    if (part.kind === 'envelope header') {
      this.#header = parseHeader(bytes, 'envelope header');
      this.#part = { kind: 'item header' };
      return;
    }
    if (bytes.length === 0) {
      return;
    }
    if (this.#items.length >= maxEnvelopeItems) {
      throw new EnvelopeTooLargeError(`envelope has more than ${maxEnvelopeItems} items`);
    }
    const header = parseHeader(bytes, 'item header');
    const length = header['length'];
    if (length === undefined) {
      this.#part = { kind: 'line payload', header };
    } else if (byteCount(length) === 0) {
      this.#items.push({ header, bytes: Buffer.alloc(0), total: 0 });
      this.#skipNewline = true;
    } else {
      this.#part = { kind: 'sized payload', header, remaining: byteCount(length) };
    }
  }

  #finishPayload(header: JsonObject): void {
    this.#items.push({ header, ...this.#takeCollected() });
    this.#part = { kind: 'item header' };
  }
}

export function parseEnvelope(body: Buffer): ParsedEnvelope {
  const reader = new EnvelopeReader();
  reader.write(body);
  return reader.end();
}

function parseHeader(line: Buffer, what: string): JsonObject {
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

/** `bytes` holds the payload's first bytes, `total` counts all of them. */
function decodePayload(bytes: Buffer, total: number): unknown {
  if (total > bytes.length) {
    return `${bytes.toString('utf8')}… (${total - bytes.length} more bytes)`;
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
