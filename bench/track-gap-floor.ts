import type { Browser } from '@playwright/test';
import { sampleRate } from '../server/media/exercise-audio.ts';
import { median } from './figures.ts';

const swaps = 15;

/**
 * The gap the machine itself puts between two tracks: one bare audio element, no app code,
 * swapping between two in-memory WAV tracks of `seconds` each on `ended`, from `ended` to the
 * next `playing`. The median over 15 swaps. The tracks are made as the local server makes the
 * app's (its sample rate), so that the floor differs from the app's gap only by the app's code.
 */
export async function measureTrackGapFloor(browser: Browser, seconds: number): Promise<number> {
  const page = await browser.newPage();
  try {
    const gaps = await page.evaluate(
      async ({ seconds, swaps, rate }) => {
        const samples = seconds * rate;
        const wav = (pitch: number) => {
          const view = new DataView(new ArrayBuffer(44 + samples * 2));
          const text = (offset: number, value: string) =>
            [...value].forEach((char, k) => view.setUint8(offset + k, char.charCodeAt(0)));
          text(0, 'RIFF');
          view.setUint32(4, 36 + samples * 2, true);
          text(8, 'WAVEfmt ');
          view.setUint32(16, 16, true);
          view.setUint16(20, 1, true);
          view.setUint16(22, 1, true);
          view.setUint32(24, rate, true);
          view.setUint32(28, rate * 2, true);
          view.setUint16(32, 2, true);
          view.setUint16(34, 16, true);
          text(36, 'data');
          view.setUint32(40, samples * 2, true);
          for (let k = 0; k < samples; k += 1) {
            view.setInt16(44 + k * 2, Math.sin((2 * Math.PI * pitch * k) / rate) * 8000, true);
          }
          return URL.createObjectURL(new Blob([view.buffer], { type: 'audio/wav' }));
        };
        const tracks = [wav(440), wav(660)];
        const audio = new Audio();
        const gaps: number[] = [];
        let endedAt: number | undefined;
        let next = 0;
        const playNext = () => {
          audio.src = tracks[next % 2]!;
          next += 1;
          void audio.play();
        };
        await new Promise<void>((done) => {
          audio.addEventListener('ended', () => {
            endedAt = performance.now();
            playNext();
          });
          audio.addEventListener('playing', () => {
            if (endedAt !== undefined) {
              gaps.push(performance.now() - endedAt);
              endedAt = undefined;
            }
            if (gaps.length >= swaps) {
              audio.pause();
              done();
            }
          });
          playNext();
        });
        return gaps;
      },
      { seconds, swaps, rate: sampleRate },
    );
    return median(gaps);
  } finally {
    await page.close();
  }
}
