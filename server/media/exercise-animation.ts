import type { GifAnimation } from './gif/gif-encoder.ts';
import { idColours } from './id-colours.ts';

const size = 64;
const frameCount = 8;
/** Eight frames of 12 centiseconds: about a turn a second. */
const frameDelayCentiseconds = 12;
const orbitRadius = 20;
const dotRadius = 7;
const ringHalfWidth = 1;

const background = 0;
const dot = 1;
const ring = 2;

/** A dot in the exercise's colour going round a faint ring. */
export function exerciseAnimation(exerciseId: string): GifAnimation {
  const { deep, light } = idColours(exerciseId);
  const centre = (size - 1) / 2;
  const frames = Array.from({ length: frameCount }, (_, frame) => {
    const angle = (2 * Math.PI * frame) / frameCount;
    const dotX = centre + orbitRadius * Math.cos(angle);
    const dotY = centre + orbitRadius * Math.sin(angle);
    const indices = new Uint8Array(size * size);
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) {
        const fromCentre = Math.hypot(x - centre, y - centre);
        const fromDot = Math.hypot(x - dotX, y - dotY);
        indices[y * size + x] =
          fromDot <= dotRadius
            ? dot
            : Math.abs(fromCentre - orbitRadius) <= ringHalfWidth
              ? ring
              : background;
      }
    }
    return { indices, delayCentiseconds: frameDelayCentiseconds };
  });
  return {
    width: size,
    height: size,
    // The fourth entry only pads the palette: a GIF palette holds a power of two.
    palette: [{ r: 255, g: 255, b: 255 }, deep, light, { r: 0, g: 0, b: 0 }],
    frames,
  };
}
