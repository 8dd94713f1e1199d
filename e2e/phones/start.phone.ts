/*
 * Starts the app, waits for the welcome screen and prints the plugin calls made so far.
 */
import { expect, test } from './support/phone-test';

test('the app starts on the welcome screen', async ({ phone }) => {
  const page = await phone.start();
  await expect(page.locator('page-start')).toBeVisible();
  console.log(phone.calls.join('\n'));
});
