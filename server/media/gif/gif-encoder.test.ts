/*
 * Proves the encoder by round trip: `encodeGif` writes an animation, `decodeGif` walks the bytes
 * block by block and hands each image's data to `lzwDecode`, and `roundTrip` compares the result
 * with the input. Fixed patterns, an exercise animation and random noise go through that path, the
 * noise to push the LZW dictionary to its limit. Header bytes and refused input are checked
 * directly.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { describe, test } from 'node:test';
import { exerciseAnimation } from '../exercise-animation.ts';
import type { Rgb } from '../id-colours.ts';
import { encodeGif, type GifAnimation } from './gif-encoder.ts';

interface DecodedGif {
  readonly width: number;
  readonly height: number;
  readonly palette: Rgb[];
  readonly loops: boolean;
  readonly frames: { indices: Uint8Array; delayCentiseconds: number }[];
}

/**
 * A small decoder written from the GIF89a layout, independent of the encoder: it reads what a
 * browser reads and fails loudly on anything it does not expect.
 */
function decodeGif(gif: Buffer): DecodedGif {
  assert.equal(gif.toString('ascii', 0, 6), 'GIF89a');
  const width = gif.readUInt16LE(6);
  const height = gif.readUInt16LE(8);
  const packed = gif.readUInt8(10);
  assert.ok(packed & 0x80, 'a global colour table');
  // The low three bits hold the exponent less one: a value of 1 means 2 ** 2 = 4 colours.
  const colours = 2 ** ((packed & 0x07) + 1);
  // The palette follows the 6-byte signature and the 7-byte screen descriptor.
  let at = 13;
  const palette = Array.from({ length: colours }, (_, n) => ({
    r: gif.readUInt8(at + n * 3),
    g: gif.readUInt8(at + n * 3 + 1),
    b: gif.readUInt8(at + n * 3 + 2),
  }));
  at += colours * 3;
  const frames: DecodedGif['frames'] = [];
  let loops = false;
  // Kept outside the loop because the delay comes in an extension block ahead of the image it
  // applies to.
  let delay = 0;

  // Joins a chain of blocks, each led by its length byte, up to the zero length that closes it.
  // `at` ends up just past that zero, on the next introducer.
  const readSubBlocks = () => {
    const parts: Buffer[] = [];
    for (let length = gif.readUInt8(at++); length > 0; length = gif.readUInt8(at++)) {
      parts.push(gif.subarray(at, at + length));
      at += length;
    }
    return Buffer.concat(parts);
  };

  for (;;) {
    const introducer = gif.readUInt8(at++);
    if (introducer === 0x3b) {
      assert.equal(at, gif.length, 'the trailer ends the file');
      return { width, height, palette, loops, frames };
    }
    if (introducer === 0x21) {
      const label = gif.readUInt8(at++);
      const data = readSubBlocks();
      if (label === 0xf9) {
        // Byte 0 holds flags, so the delay starts at byte 1.
        delay = data.readUInt16LE(1);
      } else if (label === 0xff) {
        // Eleven bytes of identifier, one byte of sub-block id, then the loop count, where 0 means
        // forever.
        loops = data.toString('ascii', 0, 11) === 'NETSCAPE2.0' && data.readUInt16LE(12) === 0;
      }
      continue;
    }
    assert.equal(introducer, 0x2c, `an image descriptor at ${at - 1}`);
    // Each frame must start at 0,0 and cover the whole screen, since the decoder does not compose
    // partial images.
    assert.deepEqual(
      [0, 2, 4, 6].map((offset) => gif.readUInt16LE(at + offset)),
      [0, 0, width, height],
    );
    assert.equal(gif.readUInt8(at + 8), 0, 'no local table, not interlaced');
    at += 9;
    const minimumCodeSize = gif.readUInt8(at++);
    frames.push({
      indices: lzwDecode(readSubBlocks(), minimumCodeSize, width * height),
      delayCentiseconds: delay,
    });
  }
}

/**
 * Rebuilds the dictionary while reading: every code after the first since a clear adds the
 * previous entry plus the first index of the current one. The table and the code width must grow
 * in step with the encoder's, or all later codes are read at the wrong bit positions.
 */
function lzwDecode(data: Buffer, minimumCodeSize: number, pixels: number): Uint8Array {
  const clearCode = 1 << minimumCodeSize;
  const endCode = clearCode + 1;
  const output: number[] = [];
  let table: number[][] = [];
  let codeSize = 0;
  let previous: number[] | undefined;
  const reset = () => {
    // The clear and end codes get placeholder entries so that array positions equal code numbers.
    // With a minimum size of 2, codes 4 and 5 are reserved and the first learned entry is 6.
    table = Array.from({ length: endCode + 1 }, (_, code) => [code]);
    codeSize = minimumCodeSize + 1;
    previous = undefined;
  };
  reset();
  let bitPosition = 0;
  const readCode = () => {
    let code = 0;
    for (let bit = 0; bit < codeSize; bit++, bitPosition++) {
      // Codes are packed from the lowest bit up and may straddle bytes.
      const byte = data[bitPosition >> 3];
      assert.ok(byte !== undefined, 'the code stream ends before its end code');
      code |= ((byte >> (bitPosition & 7)) & 1) << bit;
    }
    return code;
  };
  assert.equal(readCode(), clearCode, 'the stream opens with a clear code');
  for (let code = readCode(); code !== endCode; code = readCode()) {
    if (code === clearCode) {
      reset();
      continue;
    }
    let entry = table[code];
    if (previous !== undefined) {
      // A code may name the very entry about to be added. That entry then begins with the previous
      // one's first index, so it can be built before it is looked up; any other unknown code is an
      // error.
      const first = entry?.[0] ?? previous[0];
      assert.ok(entry !== undefined || code === table.length, `code ${code} is known`);
      // Codes have at most 12 bits, so a full table stays as it is until a clear code.
      if (table.length < 4096) {
        table.push([...previous, first ?? 0]);
      }
      entry ??= table[code];
    }
    assert.ok(entry, `code ${code} is known`);
    output.push(...entry);
    previous = entry;
    // The next code may need another bit: from 3 bits, the width becomes 4 once the table holds 8
    // entries.
    if (table.length === 1 << codeSize && codeSize < 12) {
      codeSize++;
    }
  }
  assert.equal(output.length, pixels, 'one index per pixel');
  return Uint8Array.from(output);
}

const fourColours: Rgb[] = [
  { r: 255, g: 255, b: 255 },
  { r: 200, g: 30, b: 30 },
  { r: 30, g: 200, b: 30 },
  { r: 0, g: 0, b: 0 },
];

function roundTrip(animation: GifAnimation, what: string) {
  const decoded = decodeGif(encodeGif(animation));
  assert.deepEqual(
    decoded,
    { ...animation, palette: [...animation.palette], loops: true, frames: [...animation.frames] },
    what,
  );
}

describe('encodeGif', () => {
  test('writes the header, the screen size and the trailer', () => {
    const gif = encodeGif({
      width: 3,
      height: 2,
      palette: fourColours,
      frames: [{ indices: Uint8Array.from([0, 1, 2, 3, 2, 1]), delayCentiseconds: 10 }],
    });
    assert.equal(gif.toString('ascii', 0, 6), 'GIF89a');
    assert.deepEqual([gif.readUInt16LE(6), gif.readUInt16LE(8)], [3, 2]);
    assert.equal(gif.at(-1), 0x3b);
  });

  describe('decodes back to its frames, palette and delays', () => {
    for (const [what, width, height, pixel] of [
      ['one colour', 16, 16, () => 0],
      ['stripes', 32, 8, (n: number) => (n >> 2) % 4],
      ['a diagonal', 20, 20, (n: number) => (n % 20 === Math.floor(n / 20) ? 1 : 0)],
    ] as const) {
      test(what, () => {
        // The shift gives each frame other colours and another delay (5, 6, 7), so swapped or
        // repeated frames would show.
        const frame = (shift: number) => ({
          indices: Uint8Array.from({ length: width * height }, (_, n) => (pixel(n) + shift) % 4),
          delayCentiseconds: 5 + shift,
        });
        roundTrip(
          { width, height, palette: fourColours, frames: [frame(0), frame(1), frame(2)] },
          what,
        );
      });
    }
  });

  test('decodes an exercise animation back to its frames', () => {
    roundTrip(exerciseAnimation('66a1e0000000000000000001'), 'push-up');
  });

  describe('starts the dictionary over when it fills, across code widths up to 12 bits', () => {
    // The mask keeps each index inside the palette: 2 bits leave 0 to 3. At 8 bits, random pixels
    // seldom repeat in runs, so 40,000 of them fill the 4096 entries several times over.
    const noise = (bits: number) =>
      Uint8Array.from(randomBytes(200 * 200), (byte) => byte & ((1 << bits) - 1));
    for (const bits of [1, 2, 8]) {
      test(`${bits}-bit noise`, () => {
        const palette = Array.from({ length: 2 ** bits }, (_, n) => ({ r: n, g: n, b: n }));
        roundTrip(
          {
            width: 200,
            height: 200,
            palette,
            frames: [{ indices: noise(bits), delayCentiseconds: 1 }],
          },
          `${bits}-bit noise`,
        );
      });
    }
  });

  test('refuses a palette that is not a power of two, and a frame of the wrong size', () => {
    // With no frames, only the three-colour palette can be the cause of the error.
    assert.throws(
      () => encodeGif({ width: 1, height: 1, palette: fourColours.slice(0, 3), frames: [] }),
      /2, 4, 8/,
    );
    assert.throws(
      () =>
        encodeGif({
          width: 2,
          height: 2,
          palette: fourColours,
          frames: [{ indices: new Uint8Array(3), delayCentiseconds: 1 }],
        }),
      /needs 4 pixels/,
    );
  });
});
