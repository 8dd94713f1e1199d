import { randomUUID } from 'node:crypto';
import type { Page } from '@playwright/test';
import { expect } from './phone-test';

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

/** The band of a workout on the category screen that shows last. */
export const workoutBand = (page: Page, name: string) =>
  page.locator('page-category').last().locator('li.band', { hasText: name });

export const player = (page: Page) => {
  const root = page.locator('page-workout').last();
  return {
    root,
    exerciseName: root.locator('.exercise-name'),
    introLabel: root.locator('.intro-label'),
    playPause: root.locator('.play-pause-button'),
    completion: root.locator('.completion-view'),
    error: root.locator('.error-view'),
  };
};

/** Waits until the player plays the exercise's intro or main track. */
export async function expectPlaying(page: Page, exercise: string, intro: boolean): Promise<void> {
  const view = player(page);
  await expect(view.exerciseName).toHaveText(exercise);
  await expect(view.introLabel).toHaveCount(intro ? 1 : 0);
  await expect(view.playPause).toHaveAttribute('aria-label', /pause/i);
}
