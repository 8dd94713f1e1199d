/*
 * Switches the app's language in the login screen's help popover and checks that the texts follow
 * at once and after a reload. The phone's language is fixed to English, so Swedish can only come
 * from the choice made in the app, and English returns once that choice is handed back to the
 * phone.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { textsIn, type Texts } from './support/texts';

const en = textsIn('en');
const sv = textsIn('sv');

/** The texts of the login screen and of its open help popover, as they show now. */
async function expectLoginIn(page: Page, texts: Texts): Promise<void> {
  const login = page.locator('page-login');
  await expect(
    login.getByRole('button', { name: texts('login_submit_button_label'), exact: true }),
  ).toBeVisible();
  await expect(login.getByRole('button', { name: texts('forgot_password_link') })).toBeVisible();
  // Compares by identity, so callers have to pass this file's own `sv` for Swedish.
  await expect(page.locator('html')).toHaveAttribute('lang', texts === sv ? 'sv' : 'en');
}

/**
 * `texts` is the language shown before the choice, since the help button is found by its present
 * label. The popover is left open for the caller to check.
 */
async function chooseLanguage(page: Page, texts: Texts, option: string): Promise<void> {
  await page
    .locator('page-login')
    .getByRole('button', { name: texts('support_icon_button_label') })
    .click();
  const popover = page.locator('popover-support');
  await popover.getByRole('radio', { name: option }).click();
}

test.describe('the language chosen in the app', () => {
  test.use({ locale: 'en-US' });

  test('switches every text at once, survives a reload and yields to the phone again', async ({
    page,
  }) => {
    await page.goto('/');
    await page
      .locator('page-start')
      .getByRole('button', { name: en('startpage_login'), exact: true })
      .click();
    await expectLoginIn(page, en);

    await chooseLanguage(page, en, 'Svenska');
    // The open popover and the screen below it both speak Swedish at once.
    const popover = page.locator('popover-support');
    await expect(popover.getByText(sv('support_popover_title'))).toBeVisible();
    await expectLoginIn(page, sv);

    // A reload leads back to the welcome screen, so the login screen has to be opened again, now
    // by its Swedish label.
    await page.reload();
    await page
      .locator('page-start')
      .getByRole('button', { name: sv('startpage_login'), exact: true })
      .click();
    await expectLoginIn(page, sv);

    await chooseLanguage(page, sv, sv('support_popover_language_phone'));
    await expect(popover.getByText(en('support_popover_title'))).toBeVisible();
    await expectLoginIn(page, en);
    // The second reload shows that the return to the phone's language is kept too.
    await page.reload();
    await expect(
      page.locator('page-start').getByRole('button', { name: en('startpage_login'), exact: true }),
    ).toBeVisible();
  });
});
