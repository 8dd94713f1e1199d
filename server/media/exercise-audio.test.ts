/*
 * Measures the generated samples themselves: their number, the pitch of the first beep and the
 * loudness at chosen moments.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { exerciseAudio, sampleRate } from './exercise-audio.ts';

/** Zero crossings per second within the first beep: twice its pitch. */
function pitchOfFirstBeep(samples: Int16Array): number {
  // Leaves out 20 ms at each end of the 0.2 s beep, which keeps the 10 ms ramps out of the
  // measurement.
  const beep = samples.subarray(Math.round(0.02 * sampleRate), Math.round(0.18 * sampleRate));
  let crossings = 0;
  for (let index = 1; index < beep.length; index++) {
    if ((beep[index] ?? 0) < 0 !== (beep[index - 1] ?? 0) < 0) crossings++;
  }
  // A cycle crosses zero twice, hence the halving: about 141 crossings in 0.16 s make about 440
  // Hz. One crossing more or less shifts the result by some 3 Hz, well within the tolerance of 20.
  return crossings / 2 / (beep.length / sampleRate);
}

describe('exerciseAudio', () => {
  describe('lasts the seconds asked for', () => {
    for (const seconds of [1, 3, 8]) {
      test(`${seconds} s`, () => {
        assert.equal(exerciseAudio('main', seconds).samples.length, seconds * sampleRate);
      });
    }
  });

  test('beeps higher in the intro than in the main track', () => {
    const intro = pitchOfFirstBeep(exerciseAudio('intro', 1).samples);
    const main = pitchOfFirstBeep(exerciseAudio('main', 1).samples);
    assert.ok(Math.abs(intro - 880) < 20, `intro at ${intro} Hz`);
    assert.ok(Math.abs(main - 440) < 20, `main at ${main} Hz`);
  });

  test('beeps twice a second, silent between, and never clips', () => {
    const { samples } = exerciseAudio('main', 2);
    const loudAt = (seconds: number) =>
      Math.max(
        ...samples
          .subarray(Math.round(seconds * sampleRate), Math.round((seconds + 0.05) * sampleRate))
          .map(Math.abs),
      );
    for (const start of [0.05, 0.55, 1.05, 1.55])
      assert.ok(loudAt(start) > 5000, `beep at ${start}`);
    for (const gap of [0.3, 0.8, 1.3, 1.8]) assert.equal(loudAt(gap), 0, `silence at ${gap}`);
    // The peak is 0.3 of full scale; 0.31 leaves room for rounding.
    assert.ok(samples.every((sample) => Math.abs(sample) < 0x7fff * 0.31));
  });
});
