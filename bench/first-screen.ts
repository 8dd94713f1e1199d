import type { Browser, Page } from '@playwright/test';
import { signedInPage } from './app-driver.ts';
import { kB, printFigure } from './figures.ts';
import { newSession } from './session.ts';

/** The JS and CSS a page fetched, uncompressed, lazy chunks included, until `shown` is visible. */
async function loadedCode(page: Page, url: string, shown: string): Promise<number> {
  const sizes: Promise<number>[] = [];
  page.on('response', (response) => {
    if (/\.(js|css)$/.test(new URL(response.url()).pathname)) {
      sizes.push(response.body().then((body) => body.length));
    }
  });
  await page.goto(url);
  await page.locator(shown).first().waitFor();
  await page.waitForLoadState('networkidle');
  return (await Promise.all(sizes)).reduce((sum, size) => sum + size, 0);
}

/** What the welcome and the home screen really load, lazy chunks included, beside the blank app. */
export async function measureFirstScreens(
  browser: Browser,
  appUrl: string,
  blankUrl: string,
): Promise<void> {
  const blankPage = await browser.newPage();
  const blank = await loadedCode(blankPage, blankUrl, 'ion-button');
  await blankPage.close();
  const welcomePage = await browser.newPage();
  const welcome = await loadedCode(welcomePage, appUrl, 'page-start ion-button');
  await welcomePage.close();
  const { context, page } = await signedInPage(browser, appUrl, await newSession(appUrl));
  const home = await loadedCode(page, appUrl, 'page-home .tile-name');
  await context.close();
  for (const [screen, bytes] of [
    ['welcome', welcome],
    ['home', home],
  ] as const) {
    printFigure(
      `first screen ${screen} JS+CSS`,
      `${kB(bytes)} raw with its lazy chunks, blank app ${kB(blank)}, ratio ${(bytes / blank).toFixed(2)}`,
      'goal: ratio <= 1.10',
    );
  }
}
