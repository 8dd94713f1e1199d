import type { Page } from '@playwright/test';

declare global {
  interface Window {
    /** The audio element the app made last, kept by `keepAudioElement`. */
    movestaAudio?: HTMLAudioElement;
  }
}

/** Keeps the audio element the app plays on, which is in no document. Call before the page loads. */
export async function keepAudioElement(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const NativeAudio = window.Audio;
    window.Audio = class extends NativeAudio {
      constructor(src?: string) {
        super(src);
        window.movestaAudio = this;
      }
    };
  });
}

/** Whether the kept audio element is paused. */
export function audioPaused(page: Page): Promise<boolean | undefined> {
  return page.evaluate(() => window.movestaAudio?.paused);
}
