import { test as base, type ConsoleMessage } from '@playwright/test';
import { SecretsAudit } from './secrets';

interface MovestaFixtures {
  /** Every console line the page wrote, in order. */
  consoleLines: string[];
  /** Fails the test when a token or password it issued shows up where others can read it. */
  secretsAudit: void;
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
  secretsAudit: [
    async ({ context, baseURL, request }, use) => {
      const audit = await SecretsAudit.start(context, baseURL);
      await use();
      const sink = await request.get('/api/dev/error-sink');
      audit.noteEnvelopes(await sink.text());
      const leaks = await audit.leaks();
      if (leaks.length > 0) {
        throw new Error(`Secrets leaked:\n${leaks.join('\n')}`);
      }
    },
    { auto: true },
  ],
});

export { expect } from '@playwright/test';
