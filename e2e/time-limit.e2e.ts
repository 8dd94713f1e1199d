/*
 * Logs in while the server holds its answer for 40 s, and checks that the app gives up after 20 s
 * of page time, shows an error toast and lets the same button send again. The page's clock is
 * faked, so the 20 s pass almost at once.
 */
import { expect, test } from './support/fixtures';
import { useOwnServer } from './support/own-server';
import { createAccount } from './support/session';
import { expectToast } from './support/toasts';

test.describe('a request the server holds past the time limit', () => {
  // The held login must not meet another test's.
  useOwnServer();

  test('ends as one without an answer, and the next tap on the form acts', async ({
    page,
    request,
  }) => {
    const account = await createAccount(request);
    // The page's timers run as time goes; the test moves them on to the limit at once.
    await page.clock.install();
    await page.goto('/');
    await page.locator('page-start').getByRole('button', { name: 'Login', exact: true }).click();
    const screen = page.locator('page-login');
    await screen.getByLabel('Your email address').fill(account.email);
    await screen.getByLabel('Your password').fill(account.password);
    await request.post('/api/dev/faults', { data: { target: 'login', delay_ms: 40_000 } });
    // Registered before the tap, so the request cannot slip by unseen; awaiting it below keeps the
    // clock from moving before the login is sent.
    const held = page.waitForRequest((sent) => sent.url().endsWith('/api/users/login'));
    const logIn = screen.getByRole('button', { name: 'Log in' });
    await logIn.click();
    await held;

    // At 19 s the spinner must still turn; one more second makes 20 and ends the request.
    await page.clock.fastForward(19_000);
    await expect(logIn.locator('ion-spinner')).toBeVisible();
    await page.clock.fastForward(1000);
    await expectToast(page, 'An error occured', 3000);
    await expect(logIn.locator('.mvs-go')).toBeVisible();

    await logIn.click();
    await expect(page.locator('page-home')).toBeVisible();
  });
});
