import type { Page } from '@playwright/test';

interface NavElement extends HTMLElement {
  getLength(): Promise<number>;
  pop(): Promise<boolean>;
}

const rootNav = 'movesta-layout-wrapper ion-nav';

/** How many screens the root navigation stack holds. */
export function stackLength(page: Page): Promise<number> {
  return page.locator(rootNav).evaluate((nav) => (nav as NavElement).getLength());
}

/**
 * One step back, as the platform's back gesture takes it: the home screen shows no back button of
 * its own.
 */
export async function stepBack(page: Page): Promise<void> {
  await page.locator(rootNav).evaluate((nav) => (nav as NavElement).pop());
}
