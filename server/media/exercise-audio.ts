import { encodeWav, type PcmAudio } from './wav.ts';

/** The two tracks of an exercise: the intro names it, the main one leads through it. */
export const audioStreams = ['intro', 'main'] as const;
export type AudioStream = (typeof audioStreams)[number];

/** A higher beep for the intro, so a listener can tell the tracks apart. */
const pitchOf: Record<AudioStream, number> = { intro: 880, main: 440 };

export const sampleRate = 16_000;
const beepEverySeconds = 0.5;
const beepSeconds = 0.2;
/** Short ramps at each end of a beep, so it starts and stops without a click. */
const rampSeconds = 0.01;
const amplitude = 0.3 * 0x7fff;

/** A track of `seconds` of beeps, two a second, at the stream's pitch. */
export function exerciseAudio(stream: AudioStream, seconds: number): PcmAudio {
  const samples = new Int16Array(Math.round(seconds * sampleRate));
  const frequency = pitchOf[stream];
  for (let index = 0; index < samples.length; index++) {
    const time = index / sampleRate;
    const intoBeep = time % beepEverySeconds;
    if (intoBeep < beepSeconds) {
      const ramp = Math.min(1, intoBeep / rampSeconds, (beepSeconds - intoBeep) / rampSeconds);
      samples[index] = Math.round(amplitude * ramp * Math.sin(2 * Math.PI * frequency * time));
    }
  }
  return { sampleRate, samples };
}

export function exerciseAudioWav(stream: AudioStream, seconds: number): Buffer {
  return encodeWav(exerciseAudio(stream, seconds));
}
