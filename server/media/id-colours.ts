import { createHash } from 'node:crypto';

export interface Rgb {
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

/** A deep and a light shade of one hue, so each id keeps its own colour in every picture. */
export interface IdColours {
  readonly deep: Rgb;
  readonly light: Rgb;
}

/** Bytes that depend only on the id, for colours and shapes that stay put across restarts. */
export function idDigest(id: string): Buffer {
  return createHash('sha256').update(id).digest();
}

export function idColours(id: string): IdColours {
  const hue = idDigest(id).readUInt16BE(0) % 360;
  return { deep: hslToRgb(hue, 0.55, 0.4), light: hslToRgb(hue, 0.6, 0.75) };
}

export function toHex({ r, g, b }: Rgb): string {
  return `#${[r, g, b].map((channel) => channel.toString(16).padStart(2, '0')).join('')}`;
}

function hslToRgb(hue: number, saturation: number, lightness: number): Rgb {
  const spread = saturation * Math.min(lightness, 1 - lightness);
  const channel = (n: number) => {
    const k = (n + hue / 30) % 12;
    const value = lightness - spread * Math.max(-1, Math.min(k - 3, 9 - k, 1));
    return Math.round(value * 255);
  };
  return { r: channel(0), g: channel(8), b: channel(4) };
}
