import { test as base, type ConsoleMessage } from '@playwright/test';

interface MovestaFixtures {
  /** Every console line the page wrote, in order. */
  consoleLines: string[];
}

export const test = base.extend<MovestaFixtures>({
  baseURL: async ({}, use) => {
    await use(process.env['MOVESTA_BASE_URL']);
  },
  consoleLines: async ({ page }, use) => {
    const lines: string[] = [];
    page.on('console', (message: ConsoleMessage) => lines.push(message.text()));
    await use(lines);
  },
});

export { expect } from '@playwright/test';
