import { expect, type Locator, type Page } from '@playwright/test';

/** The toast that shows exactly `message`. */
export function toastSaying(page: Page, message: string): Locator {
  return page.locator('ion-toast').filter({ has: page.getByText(message, { exact: true }) });
}

/** A toast shows `message`, set to stay for `duration` milliseconds. */
export async function expectToast(page: Page, message: string, duration: number): Promise<void> {
  const toast = toastSaying(page, message);
  await expect(toast).toBeVisible();
  await expect(toast).toHaveJSProperty('duration', duration);
}
