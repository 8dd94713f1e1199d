/** GIF codes grow from `minimumCodeSize + 1` bits up to this many. */
const maxCodeSize = 12;
const maxCodes = 1 << maxCodeSize;

/**
 * Compresses colour indices into a GIF image's code stream: variable-length LZW codes packed
 * least significant bit first, opening with a clear code and closing with the end code. When the
 * dictionary is full it starts over with another clear code.
 */
export function lzwEncode(indices: Uint8Array, minimumCodeSize: number): Buffer {
  const clearCode = 1 << minimumCodeSize;
  const endCode = clearCode + 1;
  const output: number[] = [];
  let bits = 0;
  let bitCount = 0;
  let codeSize = minimumCodeSize + 1;
  const write = (code: number) => {
    bits |= code << bitCount;
    bitCount += codeSize;
    while (bitCount >= 8) {
      output.push(bits & 0xff);
      bits >>>= 8;
      bitCount -= 8;
    }
  };

  /** Codes of the strings seen so far, keyed by the code of all but the last index, and it. */
  const dictionary = new Map<number, number>();
  let nextCode = endCode + 1;
  write(clearCode);
  let prefix = indices[0] ?? 0;
  for (const index of indices.subarray(1)) {
    const key = prefix * 256 + index;
    const known = dictionary.get(key);
    if (known !== undefined) {
      prefix = known;
      continue;
    }
    write(prefix);
    if (nextCode < maxCodes) {
      dictionary.set(key, nextCode++);
      // The decoder learns each code one step later, so it widens once the next code is past
      // what the current width holds.
      if (nextCode > 1 << codeSize && codeSize < maxCodeSize) {
        codeSize++;
      }
    } else {
      write(clearCode);
      dictionary.clear();
      nextCode = endCode + 1;
      codeSize = minimumCodeSize + 1;
    }
    prefix = index;
  }
  write(prefix);
  write(endCode);
  if (bitCount > 0) {
    output.push(bits & 0xff);
  }
  return Buffer.from(output);
}
