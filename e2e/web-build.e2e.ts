/*
 * Watches the network traffic and console of the built app as a page loads it, and holds two
 * rules: no request leaves the app's origin, and the English texts are fetched a single time. Both
 * tests attach their request listener before the first navigation, since requests made earlier
 * would go unrecorded.
 */
import { expect, test } from './support/fixtures';

test.describe('the browser build', () => {
  test('loads nothing from outside its own origin, not even through the Facebook sheet', async ({
    page,
    baseURL,
  }) => {
    const foreign: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      // A `data:` URL has the opaque origin "null", which would count as foreign although nothing
      // leaves the browser.
      if (
        url.origin !== new URL(baseURL!).origin &&
        url.protocol !== 'data:' &&
        url.protocol !== 'blob:'
      ) {
        foreign.push(url.origin);
      }
    });
    await page.goto('/');
    await page.locator('page-start').getByRole('button', { name: 'Login', exact: true }).click();
    await page.locator('page-login').getByRole('button', { name: 'Login with Facebook' }).click();
    await page.getByRole('button', { name: 'Continue as Test User' }).click();
    await expect(page.locator('page-home')).toBeVisible();
    const scripts = await page
      .locator('script[src]')
      .evaluateAll((elements) => elements.map((element) => (element as HTMLScriptElement).src));
    expect(scripts.every((src) => src.startsWith(new URL(baseURL!).origin))).toBe(true);
    expect(foreign).toEqual([]);
  });

  test('fetches the English texts once, through their preload, and warns of nothing', async ({
    page,
    consoleLines,
  }) => {
    const textFiles: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.startsWith('/i18n/')) {
        textFiles.push(path);
      }
    });
    await page.goto('/');
    await expect(
      page.locator('page-start').getByRole('button', { name: 'Login', exact: true }),
    ).toBeVisible();
    // Chromium warns of an unused preload a few seconds after the load.
    await page.waitForTimeout(3500);
    // The exact list catches both a second fetch, as when the app's request does not reuse the
    // preload, and another language's file.
    expect(textFiles).toEqual(['/i18n/en.json']);
    expect(consoleLines.filter((line) => /preload/i.test(line))).toEqual([]);
  });
});
