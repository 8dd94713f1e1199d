/*
 * Checks that the home screen falls back on the catalogue kept from an earlier visit when the
 * network fails while the device counts as online. Each test loads the tiles once, notes their
 * names, breaks the catalogue request in its own way and expects the same names after a reload,
 * without an error view.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { useOwnServer } from './support/own-server';
import { startSignedIn } from './support/session';

const tiles = (page: Page) => page.locator('page-home .tile-name');

test.describe('the kept catalogue with a network that answers nothing', () => {
  useOwnServer();

  test('shows when the catalogue request gets no answer although the device is online', async ({
    page,
    request,
  }) => {
    await startSignedIn(page, request);
    await page.goto('/');
    await expect(tiles(page).first()).toBeVisible();
    const names = await tiles(page).allTextContents();

    await page.route('**/api/categories', (route) => route.abort('internetdisconnected'));
    await page.reload();
    await expect(tiles(page)).toHaveText(names);
    await expect(page.locator('page-home .error-view')).toHaveCount(0);
  });

  test('shows when the catalogue request is still unanswered after a while', async ({
    page,
    request,
  }) => {
    await startSignedIn(page, request);
    await page.goto('/');
    await expect(tiles(page).first()).toBeVisible();
    const names = await tiles(page).allTextContents();

    await request.post('/api/dev/faults', {
      data: { target: 'catalogue', count: 1, delay_ms: 25_000 },
    });
    await page.reload();
    // The answer is held back for 25 seconds and the tiles get 15, so names that show in time
    // cannot come from the server.
    await expect(tiles(page)).toHaveText(names, { timeout: 15_000 });
    await expect(page.locator('page-home .error-view')).toHaveCount(0);
  });
});
