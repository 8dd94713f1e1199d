import type { Browser, BrowserContext, Page } from '@playwright/test';
import { installProbe } from './probe.ts';
import type { StoredSession } from './session.ts';

/** A phone-sized page of its own (its own cache too) that starts signed in and carries the probe. */
export async function signedInPage(
  browser: Browser,
  baseURL: string,
  session: StoredSession,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 } });
  await context.addInitScript(installProbe);
  await context.addInitScript((stored: StoredSession) => {
    for (const [key, value] of Object.entries(stored)) {
      localStorage.setItem(key, value);
    }
  }, session);
  return { context, page: await context.newPage() };
}

/** From the home screen through the named categories, as a user taps. */
export async function openCategory(page: Page, path: readonly string[]): Promise<void> {
  await page.goto('/');
  const [top, ...below] = path;
  await page.locator('page-home .tile-name', { hasText: top }).click();
  for (const name of below) {
    await page
      .locator('page-category')
      .last()
      .locator('.subcategory-button', { hasText: name })
      .click();
  }
  await page
    .locator('page-category')
    .last()
    .locator('ion-title', { hasText: path.at(-1) })
    .waitFor();
}

export async function tapWorkout(page: Page, name: string): Promise<void> {
  await page.locator('page-category').last().locator('.workout-button', { hasText: name }).click();
}

/** Waits until the page's audio has started playing `count` times. */
export async function waitForPlaying(page: Page, count: number, timeout: number): Promise<void> {
  await page.waitForFunction((times) => window.movestaProbe.playingAt.length >= times, count, {
    timeout,
  });
}
