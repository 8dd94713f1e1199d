import type { Page } from '@playwright/test';

/**
 * Fails the loads of the app's chunks whose code holds `mark` (the development build names each
 * source file in a comment), the first `times` of them, as a network that drops them would.
 * Answers how many have failed so far. The app's service worker must be blocked, or it answers
 * the scripts past the page's routes.
 */
export async function failChunksHolding(
  page: Page,
  mark: string,
  times = Infinity,
): Promise<() => number> {
  let failed = 0;
  await page.route('**/chunk-*.js', async (route) => {
    const response = await route.fetch();
    const text = await response.text();
    if (failed < times && text.includes(mark)) {
      failed += 1;
      await route.abort('internetdisconnected');
      return;
    }
    await route.fulfill({ response, body: text });
  });
  return () => failed;
}
