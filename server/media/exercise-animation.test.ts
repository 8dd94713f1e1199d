/*
 * Checks the generated animation by its pixels: frame sizes and timing, the path of the dot, and
 * that the exercise id changes the palette alone.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { exerciseAnimation } from './exercise-animation.ts';
import { idColours } from './id-colours.ts';

const pushUp = '66a1e0000000000000000001';

describe('exerciseAnimation', () => {
  test('is eight whole 64×64 frames, about a second a turn', () => {
    const { width, height, frames } = exerciseAnimation(pushUp);
    assert.deepEqual([width, height, frames.length], [64, 64, 8]);
    for (const frame of frames) {
      assert.equal(frame.indices.length, 64 * 64);
      assert.equal(frame.delayCentiseconds, 12);
    }
  });

  test('moves a dot in the colour of the exercise round a ring', () => {
    const { palette, frames } = exerciseAnimation(pushUp);
    assert.deepEqual(palette[1], idColours(pushUp).deep);
    // Averages the columns and rows of the pixels with index 1. Pixel 130, for example, is column
    // 2 (130 % 64) of row 2.
    const centreOfDot = ({ indices }: (typeof frames)[number]) => {
      const dot = [...indices.keys()].filter((pixel) => indices[pixel] === 1);
      const mean = (values: number[]) => values.reduce((sum, v) => sum + v, 0) / values.length;
      return [
        mean(dot.map((pixel) => pixel % 64)),
        mean(dot.map((pixel) => Math.floor(pixel / 64))),
      ];
    };
    const centres = frames.map(centreOfDot);
    // A `Set` compares arrays by identity, so the centres become strings first.
    assert.equal(new Set(centres.map(String)).size, 8, 'the dot is somewhere else in each frame');
    // The middle of 64 pixels numbered from 0 is 31.5, and the orbit has radius 20; whole pixels
    // shift the mean slightly, hence the tolerance.
    for (const [x = 0, y = 0] of centres) {
      assert.ok(Math.abs(Math.hypot(x - 31.5, y - 31.5) - 20) < 1, `${x}, ${y} is on the ring`);
    }
    assert.ok(
      frames.every(({ indices }) => indices.includes(2)),
      'the ring shows',
    );
  });

  test('differs in colour between exercises, not in shape', () => {
    const other = exerciseAnimation('66a1e0000000000000000002');
    assert.notDeepEqual(other.palette, exerciseAnimation(pushUp).palette);
    // Frames hold palette indexes, not colours, so they match for different ids.
    assert.deepEqual(other.frames, exerciseAnimation(pushUp).frames);
  });
});
