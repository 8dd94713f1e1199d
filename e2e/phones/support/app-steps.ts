import { randomUUID } from 'node:crypto';
import type { Page } from '@playwright/test';
import { expect } from './phone-test';
import type { SimulatedPhone } from './simulated-phone';

export interface Account {
  readonly email: string;
  readonly password: string;
}

/** From the welcome screen to the home screen, through the e-mail registration form. */
export async function registerByEmail(page: Page): Promise<Account> {
  const account = { email: `phone-${randomUUID()}@example.com`, password: `pw-${randomUUID()}` };
  await page.locator('page-start').getByRole('button', { name: 'Register', exact: true }).tap();
  await page.locator('page-register').getByRole('button', { name: 'Register via email' }).tap();
  const form = page.locator('page-register-email');
  await form.getByLabel('Your email address').fill(account.email);
  await form.getByLabel('Your password').fill(account.password);
  await form.getByRole('button', { name: 'Create account' }).tap();
  await expect(page.locator('page-home')).toBeVisible();
  return account;
}

/** From the home screen through the named categories, as a finger taps. */
export async function openCategory(page: Page, [top, ...below]: readonly string[]): Promise<void> {
  await page
    .locator('page-home .tile-name', { hasText: new RegExp(`^\\s*${top}\\s*$`, 'i') })
    .tap();
  for (const name of below) {
    await page
      .locator('page-category')
      .last()
      .locator('.subcategory-button', { hasText: name })
      .tap();
    await expect(page.locator('page-category').last().locator('ion-title')).toHaveText(name);
  }
}

/** A new account's home screen on a fresh start, then the named category. */
export async function startSignedInAt(
  phone: SimulatedPhone,
  categories: readonly string[],
): Promise<Page> {
  const page = await phone.start();
  await registerByEmail(page);
  await openCategory(page, categories);
  return page;
}
