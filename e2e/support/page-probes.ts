import type { Page } from '@playwright/test';

declare global {
  interface Window {
    /** Each screen wake lock the page asked for: whether it has been released since. */
    movestaWakeLocks?: { released: boolean }[];
    /** The audio elements the page has played, latest last. */
    movestaAudio?: HTMLMediaElement[];
    /** How often an audio element started to play, each replay counted. */
    movestaAudioStarts?: number;
  }
}

/**
 * Stands in for the Screen Wake Lock API before the app loads (a headless browser refuses real
 * locks), recording each request and its release.
 */
export async function recordWakeLocks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const locks: { released: boolean }[] = [];
    window.movestaWakeLocks = locks;
    const wakeLock = {
      request: (type: string) => {
        if (type !== 'screen' || document.visibilityState !== 'visible') {
          return Promise.reject(new DOMException('Not allowed', 'NotAllowedError'));
        }
        const record = { released: false };
        locks.push(record);
        const sentinel = Object.defineProperties(new EventTarget(), {
          type: { value: type },
          released: { get: () => record.released },
          release: {
            value: () => {
              record.released = true;
              return Promise.resolve();
            },
          },
        });
        // The browser drops every lock when the page is hidden.
        document.addEventListener('visibilitychange', () => (record.released = true), {
          once: true,
        });
        return Promise.resolve(sentinel);
      },
    };
    Object.defineProperty(Navigator.prototype, 'wakeLock', { get: () => wakeLock });
  });
}

/** How many wake locks the page holds now, and how many it asked for in all. */
export function wakeLocks(page: Page): Promise<{ held: number; requested: number }> {
  return page.evaluate(() => {
    const locks = window.movestaWakeLocks ?? [];
    return { held: locks.filter((lock) => !lock.released).length, requested: locks.length };
  });
}

/** Keeps hold of every audio element the page plays, so a test can act on it as the system does. */
export async function recordAudioElements(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const played: HTMLMediaElement[] = [];
    window.movestaAudio = played;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!played.includes(this)) {
        played.push(this);
      }
      return play.call(this);
    };
  });
}

/**
 * Makes every track fail a moment after it has started to play, as a source whose bytes stop
 * arriving does: the element reports an error while it plays, each time it is played again.
 */
export async function failAudioWhilePlaying(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.movestaAudioStarts = 0;
    // The app's audio element is never in the document, so each one is watched where it plays.
    const watched = new WeakSet<HTMLMediaElement>();
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!watched.has(this)) {
        watched.add(this);
        this.addEventListener('playing', () => {
          window.movestaAudioStarts = (window.movestaAudioStarts ?? 0) + 1;
          setTimeout(() => this.dispatchEvent(new Event('error')), 300);
        });
      }
      return play.call(this);
    };
  });
}

/** How often an audio element has started to play since the page loaded. */
export function audioStarts(page: Page): Promise<number> {
  return page.evaluate(() => window.movestaAudioStarts ?? 0);
}

/** The audio element's position, in seconds. */
export function audioPosition(page: Page): Promise<number> {
  return page.evaluate(() => window.movestaAudio?.at(-1)?.currentTime ?? -1);
}

/** Whether the audio element stands paused. */
export function audioPaused(page: Page): Promise<boolean | undefined> {
  return page.evaluate(() => window.movestaAudio?.at(-1)?.paused);
}

/** Pauses the audio the way a phone call or another app's audio does: not through the app. */
export async function interruptAudio(page: Page): Promise<void> {
  await page.evaluate(() => window.movestaAudio?.at(-1)?.pause());
}

/**
 * Hides or shows the page as switching apps or tabs does; a headless browser never hides a page
 * by itself.
 */
export async function setPageVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((visibility) => {
    Object.defineProperty(document, 'visibilityState', { value: visibility, configurable: true });
    Object.defineProperty(document, 'hidden', {
      value: visibility === 'hidden',
      configurable: true,
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}
