import type { Rgb } from '../id-colours.ts';
import { lzwEncode } from './lzw.ts';

export interface GifFrame {
  /** One palette index per pixel, row by row, covering the whole picture. */
  readonly indices: Uint8Array;
  readonly delayCentiseconds: number;
}

export interface GifAnimation {
  readonly width: number;
  readonly height: number;
  /** 2, 4, 8 … 256 colours, shared by every frame. */
  readonly palette: readonly Rgb[];
  readonly frames: readonly GifFrame[];
}

/** An animated GIF89a that loops for ever: one global palette, each frame a whole picture. */
export function encodeGif({ width, height, palette, frames }: GifAnimation): Buffer {
  const paletteBits = Math.log2(palette.length);
  if (!Number.isInteger(paletteBits) || paletteBits < 1 || paletteBits > 8) {
    throw new Error(`a GIF palette holds 2, 4, 8 … 256 colours, not ${palette.length}`);
  }
  const minimumCodeSize = Math.max(2, paletteBits);
  return Buffer.concat([
    Buffer.from('GIF89a', 'ascii'),
    // Logical screen: size, a global colour table of 2^paletteBits entries, background 0.
    uint16s(width, height),
    Buffer.from([0x80 | ((paletteBits - 1) << 4) | (paletteBits - 1), 0, 0]),
    Buffer.from(palette.flatMap(({ r, g, b }) => [r, g, b])),
    // Netscape application extension: loop count 0, for ever.
    Buffer.from([0x21, 0xff, 0x0b]),
    Buffer.from('NETSCAPE2.0', 'ascii'),
    Buffer.from([0x03, 0x01, 0x00, 0x00, 0x00]),
    ...frames.map((frame) => {
      if (frame.indices.length !== width * height) {
        throw new Error(`a frame of ${width}×${height} needs ${width * height} pixels`);
      }
      return Buffer.concat([
        // Graphic control extension: no transparency, the frame's delay.
        Buffer.from([0x21, 0xf9, 0x04, 0x00]),
        uint16s(frame.delayCentiseconds),
        Buffer.from([0x00, 0x00]),
        // Image descriptor: the whole screen, no local colour table, not interlaced.
        Buffer.from([0x2c]),
        uint16s(0, 0, width, height),
        Buffer.from([0x00, minimumCodeSize]),
        subBlocks(lzwEncode(frame.indices, minimumCodeSize)),
      ]);
    }),
    Buffer.from([0x3b]),
  ]);
}

function uint16s(...values: number[]): Buffer {
  const buffer = Buffer.alloc(values.length * 2);
  values.forEach((value, index) => buffer.writeUInt16LE(value, index * 2));
  return buffer;
}

/** Data in blocks of at most 255 bytes, each after its length, ended by an empty block. */
function subBlocks(data: Buffer): Buffer {
  const blocks: Buffer[] = [];
  for (let offset = 0; offset < data.length; offset += 255) {
    const block = data.subarray(offset, offset + 255);
    blocks.push(Buffer.from([block.length]), block);
  }
  return Buffer.concat([...blocks, Buffer.from([0])]);
}
