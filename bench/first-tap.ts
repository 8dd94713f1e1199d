import type { Browser } from '@playwright/test';
import { median, ms, printFigure } from './figures.ts';

const runs = 5;

/**
 * From the tap to the first frame in which the registration screen shows: the page watches
 * itself, frame by frame, so the figure holds no round trip to the test driver.
 */
async function tapToRegistration(browser: Browser, appUrl: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.goto(appUrl);
    const register = page
      .locator('page-start')
      .getByRole('button', { name: 'Register', exact: true });
    await register.waitFor();
    await page.evaluate(() => {
      const probe = window as unknown as { tapToScreen?: Promise<number> };
      probe.tapToScreen = new Promise((resolve) => {
        addEventListener(
          'pointerdown',
          () => {
            const tapped = performance.now();
            const look = () => {
              const screen = document.querySelector('page-register');
              if (screen && !screen.classList.contains('ion-page-invisible')) {
                resolve(performance.now() - tapped);
              } else {
                requestAnimationFrame(look);
              }
            };
            look();
          },
          { capture: true, once: true },
        );
      });
    });
    await register.click();
    return await page.evaluate(
      () => (window as unknown as { tapToScreen: Promise<number> }).tapToScreen,
    );
  } finally {
    await context.close();
  }
}

/** The first tap a new user makes, the moment the welcome screen shows at start-up. */
export async function measureFirstTap(browser: Browser, appUrl: string): Promise<void> {
  const times: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    times.push(await tapToRegistration(browser, appUrl));
  }
  printFigure(
    `first tap on Register at start-up to the registration screen, median of ${runs}`,
    `${ms(median(times))} (each: ${times.map(ms).join(', ')})`,
    'goal: <= 100 ms',
  );
}
