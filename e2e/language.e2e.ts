/*
 * Checks which language the app picks from the phone's locale, and that no raw translation key
 * shows while the texts load. Each group sets the browser locale before the page exists, so the
 * app meets it at its very first load; the tests then compare exact button names and the lines the
 * app writes to the console. In the last group the watcher and the delayed route must be in place
 * before the first navigation, or the earliest moments would go unseen.
 */
import { expect, test } from './support/fixtures';
import { startSignedIn } from './support/session';
import { expectToast } from './support/toasts';
import { keysSeen, watchForKeys } from './support/translation-keys';

test.describe('on a Swedish phone', () => {
  test.use({ locale: 'sv-SE' });

  test('the welcome screen and the login toast are Swedish', async ({ page, consoleLines }) => {
    await page.goto('/');
    const start = page.locator('page-start');
    await expect(start.getByRole('button', { name: 'Logga in', exact: true })).toBeVisible();
    await expect(start.getByRole('button', { name: 'Skapa konto', exact: true })).toBeVisible();
    await expect.poll(() => consoleLines).toContain('Setting app language to sv');

    // Both pages have a button named "Logga in", so each lookup stays inside its own page element.
    // Nothing is typed before the second press, which is what brings up the toast.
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
      // For en-US the awaited line ends in "English. en": English takes the fallback path too, not
      // only languages such as fi.
      await expect
        .poll(() => consoleLines)
        .toContain(`Phone is running an unsupported language, falling back to English. ${prefix}`);
      await expect.poll(() => consoleLines).toContain('Setting app language to en');
    });
  });
}

test.describe('while the texts are slow to arrive', () => {
  const textDelayMs = 1500;

  for (const { name, locale, signedIn, screen, text } of [
    {
      name: 'the welcome screen',
      locale: 'en-US',
      signedIn: false,
      screen: 'page-start',
      text: 'Login',
    },
    {
      name: 'the home screen',
      locale: 'en-US',
      signedIn: true,
      screen: 'page-home',
      text: 'Find your workout',
    },
    {
      name: 'a Swedish welcome screen',
      locale: 'sv-SE',
      signedIn: false,
      screen: 'page-start',
      text: 'Logga in',
    },
  ]) {
    test.describe(name, () => {
      test.use({ locale });

      test('never shows a translation key', async ({ page, request }) => {
        if (signedIn) {
          await startSignedIn(page, request);
        }
        await watchForKeys(page);
        await page.route('**/i18n/*.json', async (route) => {
          await new Promise((resolve) => setTimeout(resolve, textDelayMs));
          await route.continue();
        });
        await page.goto('/');
        await expect(page.locator(screen).getByText(text, { exact: true })).toBeVisible();
        // Read only once the real text is visible, so the record covers the whole wait of 1500 ms
        // or more.
        expect(await keysSeen(page)).toEqual([]);
      });
    });
  }
});
