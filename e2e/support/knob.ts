import type { Page } from '@playwright/test';

/** The player's slider and times as drawn in one animation frame. */
export interface KnobFrame {
  /** performance.now() of the frame. */
  readonly at: number;
  readonly value: number;
  readonly max: number;
  readonly duration: string;
}

/** Reads the player's slider and times in every animation frame for `ms`. */
export function watchKnob(page: Page, ms: number): Promise<KnobFrame[]> {
  return page.evaluate(
    (length) =>
      new Promise<KnobFrame[]>((resolve) => {
        const frames: KnobFrame[] = [];
        const start = performance.now();
        const read = (at: number) => {
          const root = [...document.querySelectorAll('page-workout')].at(-1);
          const slider = root?.querySelector<HTMLInputElement>('.progress-slider');
          if (slider) {
            frames.push({
              at,
              value: Number(slider.value),
              max: Number(slider.max),
              duration: root?.querySelector('.times .duration')?.textContent?.trim() ?? '',
            });
          }
          if (at - start < length) {
            requestAnimationFrame(read);
          } else {
            resolve(frames);
          }
        };
        requestAnimationFrame(read);
      }),
    ms,
  );
}

/** How many times the knob moved within the frames. */
export function knobMoves(frames: readonly KnobFrame[]): number {
  return frames.filter((frame, index) => index > 0 && frame.value !== frames[index - 1]!.value)
    .length;
}
