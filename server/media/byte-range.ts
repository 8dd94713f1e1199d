/** Inclusive byte positions, as `Content-Range` names them. */
export interface ByteRange {
  readonly start: number;
  readonly end: number;
}

export const unsatisfiable = 'unsatisfiable';

/**
 * The one range a `Range` header asks of `size` bytes. Undefined means send it all: no header,
 * one we cannot read, or several ranges, which a server may answer whole.
 */
export function parseByteRange(
  header: string | undefined,
  size: number,
): ByteRange | typeof unsatisfiable | undefined {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header?.trim() ?? '');
  const [, first = '', last = ''] = match ?? [];
  if (match === null || (first === '' && last === '')) {
    return undefined;
  }
  if (first === '') {
    // A suffix: the last N bytes.
    const length = Number(last);
    return length === 0 ? unsatisfiable : { start: Math.max(0, size - length), end: size - 1 };
  }
  const start = Number(first);
  const end = last === '' ? Infinity : Number(last);
  if (end < start) {
    return undefined;
  }
  return start >= size ? unsatisfiable : { start, end: Math.min(end, size - 1) };
}
