/*
 * Proves that SecretsAudit notices secrets by leaking them on purpose, and that it does not raise
 * a false alarm for an address opened by the test. Each test builds its own browser context,
 * starts the audit on it before a page exists, logs in through the form and then leaks or
 * navigates. The context is closed before the findings are read, so the page can add nothing more
 * while they are checked. The leak cases come from a table, and the loop below turns its rows into
 * tests.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { SecretsAudit } from './support/secrets';
import { createAccount, type Account } from './support/session';

// The audit that guards every test, pointed at a page of its own and fed leaks on purpose.

async function logIn(page: Page, account: Account): Promise<void> {
  await page.goto('/');
  await page.locator('page-start').getByRole('button', { name: 'Login', exact: true }).click();
  const login = page.locator('page-login');
  await login.getByLabel('Your email address').fill(account.email);
  await login.getByLabel('Your password').fill(account.password);
  await login.getByRole('button', { name: 'Log in' }).click();
  await expect(page.locator('page-home')).toBeVisible();
}

const storedAccessToken = (page: Page) =>
  page.evaluate(() => localStorage.getItem('access_token') ?? '');

/**
 * The field kind is the word a finding has to start with, so a row passes only if the leak is
 * reported for the right channel. The leak function gets a page that is already logged in, and the
 * account whose password was typed there.
 */
const leaks: readonly {
  readonly where: string;
  readonly kind: string;
  readonly leak: (page: Page, account: Account) => Promise<void>;
}[] = [
  {
    where: 'an access token the app was answered, in a console line',
    kind: 'console',
    leak: async (page) => {
      const token = await storedAccessToken(page);
      await page.evaluate((value) => console.info('token', value), token);
    },
  },
  {
    where: 'an access token the app was answered, in the history',
    kind: 'url',
    leak: async (page) => {
      const token = await storedAccessToken(page);
      await page.evaluate((value) => history.pushState(null, '', `/?jwt=${value}`), token);
    },
  },
  {
    where: 'a refresh token, in an error report',
    kind: 'envelope',
    leak: async (page) => {
      const token = await page.evaluate(() => localStorage.getItem('refresh_token') ?? '');
      // Waits for the report to leave the page. The listener is set up before the error is thrown,
      // and awaited before the test closes the context, which would otherwise cut the report off.
      const sent = page.waitForRequest((request) => /\/api\/\d+\/envelope/.test(request.url()));
      await page.evaluate(
        (value) =>
          setTimeout(() => {
            throw new Error(value);
          }),
        token,
      );
      await sent;
    },
  },
  {
    where: 'a password the user typed, URL-encoded in the address bar',
    kind: 'url',
    leak: (page, account) =>
      page.evaluate(
        (value) => history.replaceState(null, '', `/?p=${encodeURIComponent(value)}`),
        account.password,
      ),
  },
  {
    where: 'a password typed but never sent, in a console line',
    kind: 'console',
    leak: async (page) => {
      await page.goto('/resetpassword/?token=t&email=ada%40example.com');
      // The form is not submitted, so no request carries this value. The audit can know it as a
      // secret only from the typing itself.
      const typed = 'typed but never sent';
      await page
        .locator('page-reset-password')
        .getByLabel('New password', { exact: true })
        .fill(typed);
      await page.evaluate((value) => console.info(value), typed);
    },
  },
];

test.describe('the secrets audit', () => {
  for (const { where, kind, leak } of leaks) {
    test(`finds ${where}`, async ({ browser, baseURL }) => {
      const context = await browser.newContext({ baseURL });
      const audit = await SecretsAudit.start(context, baseURL);
      const page = await context.newPage();
      const account = await createAccount(context.request);
      await logIn(page, account);
      await leak(page, account);
      await context.close();

      const found = await audit.leaks();
      // Needed beside the next check, because every() is true for an empty list and would pass
      // with nothing found.
      expect(found.length).toBeGreaterThan(0);
      expect(found.every((line) => line.startsWith(`${kind} holds`))).toBe(true);
    });
  }

  test('lets a token pass in an address the test itself opened', async ({ browser, baseURL }) => {
    const context = await browser.newContext({ baseURL });
    const audit = await SecretsAudit.start(context, baseURL);
    const page = await context.newPage();
    const account = await createAccount(context.request);
    await logIn(page, account);
    // Puts the token into the same kind of address as the history case above, but by the test's
    // own navigation instead of a script in the page. That difference alone decides that nothing
    // is reported.
    await page.goto(`/?jwt=${await storedAccessToken(page)}`);
    await expect(page.locator('page-home')).toBeVisible();
    await context.close();

    expect(await audit.leaks()).toEqual([]);
  });
});
