import { expect, test } from './support/fixtures';
import { expectToast } from './support/toasts';

test.describe('on a Swedish phone', () => {
  test.use({ locale: 'sv-SE' });

  test('the welcome screen and the login toast are Swedish', async ({ page, consoleLines }) => {
    await page.goto('/');
    const start = page.locator('page-start');
    await expect(start.getByRole('button', { name: 'Logga in', exact: true })).toBeVisible();
    await expect(start.getByRole('button', { name: 'Skapa konto', exact: true })).toBeVisible();
    await expect.poll(() => consoleLines).toContain('Setting app language to sv');

    await start.getByRole('button', { name: 'Logga in', exact: true }).click();
    const login = page.locator('page-login');
    await login.getByRole('button', { name: 'Logga in', exact: true }).click();
    await expectToast(page, 'Ange både e-postadress och lösenord', 3000);
  });
});

for (const [locale, prefix] of [
  ['fi-FI', 'fi'],
  ['en-US', 'en'],
]) {
  test.describe(`on a phone set to ${locale}`, () => {
    test.use({ locale });

    test('the app is English and says it fell back', async ({ page, consoleLines }) => {
      await page.goto('/');
      const start = page.locator('page-start');
      await expect(start.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
      await expect(start.getByRole('button', { name: 'Register', exact: true })).toBeVisible();
      await expect
        .poll(() => consoleLines)
        .toContain(`Phone is running an unsupported language, falling back to English. ${prefix}`);
      await expect.poll(() => consoleLines).toContain('Setting app language to en');
    });
  });
}
