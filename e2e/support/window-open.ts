import type { Page } from '@playwright/test';

declare global {
  interface Window {
    movestaOpenedUrls?: string[];
  }
}

/**
 * Records every URL the app hands to `window.open`. Web addresses still open, in a page of their
 * own; a "mailto:" link goes no further, as no mail app is there to take it.
 */
export async function recordOpenedUrls(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    window.movestaOpenedUrls = opened;
    const open = window.open.bind(window);
    window.open = (url?: string | URL, target?: string, features?: string) => {
      opened.push(String(url));
      return String(url).startsWith('mailto:') ? null : open(url, target, features);
    };
  });
}

export function openedUrls(page: Page): Promise<string[]> {
  return page.evaluate(() => window.movestaOpenedUrls ?? []);
}
