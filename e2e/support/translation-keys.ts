import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';

declare global {
  interface Window {
    movestaKeysSeen?: Set<string>;
  }
}

/** Every key of the translation table (both files hold the same keys). */
export const translationKeys: readonly string[] = Object.keys(
  JSON.parse(readFileSync('src/assets/i18n/en.json', 'utf8')) as Record<string, string>,
);

/**
 * Runs in the page, in any engine: the keys that a text or a shown attribute holds right now. A
 * key on screen means its text had not arrived when the screen was drawn.
 */
export function keysOnScreen(keys: readonly string[]): string[] {
  const root = document.body ?? document.documentElement;
  const texts: string[] = [];
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (!node.parentElement?.closest('script, style')) {
      texts.push(node.nodeValue ?? '');
    }
  }
  const shownAttributes = ['placeholder', 'aria-label', 'alt', 'title'];
  for (const element of root.querySelectorAll('[placeholder], [aria-label], [alt], [title]')) {
    for (const name of shownAttributes) {
      texts.push(element.getAttribute(name) ?? '');
    }
  }
  return keys.filter((key) => texts.some((text) => text.includes(key)));
}

/** From the page's first byte on, notes every key that the page shows at any moment. */
export async function watchForKeys(page: Page): Promise<void> {
  await page.addInitScript(`(() => {
    const keys = ${JSON.stringify(translationKeys)};
    const keysOnScreen = ${keysOnScreen.toString()};
    const seen = new Set();
    window.movestaKeysSeen = seen;
    // Observer callbacks run before the next paint, so nothing drawn escapes them.
    new MutationObserver(() => keysOnScreen(keys).forEach((key) => seen.add(key))).observe(
      document,
      { subtree: true, childList: true, characterData: true, attributes: true },
    );
  })();`);
}

export function keysSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window.movestaKeysSeen ?? [])]);
}
