/*
 * Checks the help popover on the login page: its place and entries, the mail link, and the two
 * legal pages it opens. The tests begin with openHelp, which sets up the recording of opened
 * addresses, walks from the start page to the login page and opens the popover. The link tests
 * then compare the recorded addresses with the expected ones, as a mailto link leaves no page to
 * look at.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { openedUrls, recordOpenedUrls } from './support/window-open';

// What the development build's settings and the browser's app info give.
const supportEmail = 'support@movesta.example';
const versionLine = 'Movesta v0.1.0';

async function openHelp(page: Page) {
  await recordOpenedUrls(page);
  await page.goto('/');
  await page.locator('page-start').getByRole('button', { name: 'Login', exact: true }).click();
  const help = page.locator('page-login').getByRole('button', { name: 'Help' });
  await help.click();
  const popover = page.locator('popover-support');
  await expect(popover).toBeVisible();
  return { help, popover };
}

test('the help popover opens at the button with its entries and the version line', async ({
  page,
}) => {
  const { help, popover } = await openHelp(page);
  await expect(popover.getByText('Need assistance?')).toBeVisible();
  for (const entry of ['Send us an email', 'Privacy Policy', 'Terms of Use']) {
    await expect(popover.getByText(entry)).toBeVisible();
  }
  await expect(popover.getByText(versionLine, { exact: true })).toBeVisible();

  // The button was just clicked and the popover seen, so neither box is null.
  const button = (await help.boundingBox())!;
  const content = (await popover.boundingBox())!;
  // The popover's top has to lie between the button's top and 40 pixels below its bottom, and the
  // two have to overlap sideways. For a button at y 100 with height 30, tops from 100 up to just
  // under 170 pass.
  expect(content.y).toBeGreaterThanOrEqual(button.y);
  expect(content.y).toBeLessThan(button.y + button.height + 40);
  expect(content.x).toBeLessThan(button.x + button.width);
  expect(content.x + content.width).toBeGreaterThan(button.x);
});

test('"Send us an email" hands the mailto link with name and version to the system', async ({
  page,
}) => {
  const { popover } = await openHelp(page);
  // The mail's body carries the version line, so the test waits for it before the click.
  await expect(popover.getByText(versionLine, { exact: true })).toBeVisible();
  await popover.getByText('Send us an email').click();

  await expect(popover).toHaveCount(0);
  await expect
    .poll(() => openedUrls(page))
    .toEqual([`mailto:${supportEmail}?body=(${versionLine})`]);
});

for (const [entry, path] of [
  ['Privacy Policy', '/privacy-policy/'],
  ['Terms of Use', '/terms-of-use/'],
]) {
  test(`"${entry}" opens its placeholder page outside the app and closes the popover`, async ({
    page,
    context,
  }) => {
    const { popover } = await openHelp(page);
    // The wait starts before the click, since a page that opens at once would otherwise be missed.
    const opened = context.waitForEvent('page');
    await popover.getByText(entry!).click();

    const outside = await opened;
    const url = new URL(path!, page.url()).href;
    await expect(outside).toHaveURL(url);
    // The local server's own page, not the app's shell.
    await expect(outside.getByRole('heading', { name: entry!, level: 1 })).toBeVisible();
    await expect(outside.getByText(/placeholder/)).toBeVisible();
    await expect(outside.locator('movesta-app')).toHaveCount(0);
    expect(await openedUrls(page)).toEqual([url]);
    await expect(popover).toHaveCount(0);
    await expect(page.locator('page-login')).toBeVisible();
  });
}
