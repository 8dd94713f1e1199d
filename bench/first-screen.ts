import type { Browser, Page } from '@playwright/test';
import { signedInPage } from './app-driver.ts';
import { kB, printFigure } from './figures.ts';
import { newSession } from './session.ts';

interface LoadedCode {
  /** Fetched by the time the screen shows. */
  readonly untilShown: number;
  /** Fetched until the network went quiet after that: what the app loads once it is idle. */
  readonly total: number;
}

/**
 * The JS and CSS a page fetched, uncompressed, lazy chunks included, before and after `shown`
 * appeared. Both are read in the page (a mutation observer and the resource timings), so that
 * what starts loading while the test runner hears of the screen is not counted as before it.
 */
async function loadedCode(page: Page, url: string, shown: string): Promise<LoadedCode> {
  await page.addInitScript((selector: string) => {
    const marks = window as unknown as { movestaShownAt?: number };
    new MutationObserver((_, observer) => {
      if (document.querySelector(selector)) {
        marks.movestaShownAt = performance.now();
        observer.disconnect();
      }
    }).observe(document, { subtree: true, childList: true });
  }, shown);
  await page.goto(url);
  await page.locator(shown).first().waitFor();
  await page.waitForLoadState('networkidle');
  return page.evaluate(() => {
    const shownAt = (window as unknown as { movestaShownAt: number }).movestaShownAt;
    const code = performance
      .getEntriesByType('resource')
      .filter((entry) => /\.(js|css)$/.test(new URL(entry.name).pathname))
      .map((entry) => entry as PerformanceResourceTiming);
    const sum = (entries: PerformanceResourceTiming[]) =>
      entries.reduce((total, entry) => total + entry.decodedBodySize, 0);
    return {
      untilShown: sum(code.filter((entry) => entry.startTime < shownAt)),
      total: sum(code),
    };
  });
}

/** All the code a blank app loads, once idle. */
async function blankCode(browser: Browser, url: string): Promise<number> {
  const page = await browser.newPage();
  const code = await loadedCode(page, url, 'ion-button');
  await page.close();
  return code.total;
}

/**
 * What the welcome and the home screen really load, lazy chunks included, beside the blank app
 * and the lean blank app (without zone.js).
 */
export async function measureFirstScreens(
  browser: Browser,
  appUrl: string,
  blankUrl: string,
  leanBlankUrl: string,
): Promise<void> {
  const blank = await blankCode(browser, blankUrl);
  const leanBlank = await blankCode(browser, leanBlankUrl);
  const welcomePage = await browser.newPage();
  const welcome = await loadedCode(welcomePage, appUrl, 'page-start ion-button');
  await welcomePage.close();
  const { context, page } = await signedInPage(browser, appUrl, await newSession(appUrl));
  const home = await loadedCode(page, appUrl, 'page-home .tile-name');
  await context.close();
  for (const [screen, code] of [
    ['welcome', welcome],
    ['home', home],
  ] as const) {
    printFigure(
      `first screen ${screen} JS+CSS`,
      `${kB(code.untilShown)} raw with its lazy chunks until shown, ratio ${(code.untilShown / blank).toFixed(2)}; ` +
        `${kB(code.total)} once idle; blank app ${kB(blank)}; ` +
        `lean blank app ${kB(leanBlank)}, ratio ${(code.untilShown / leanBlank).toFixed(2)}`,
      'goal: ratio <= 1.10 to the blank app',
    );
  }
}
