import { defineConfig } from '@playwright/test';

/**
 * The short road walked in the phones' other engine families: WebKitGTK (as iOS's web view is
 * WebKit) and Firefox. Each test drives its engine itself; no Playwright browser is launched.
 */
export default defineConfig({
  testDir: 'e2e/engines',
  testMatch: '*.engine.ts',
  globalSetup: './e2e/engines/global-setup.ts',
  fullyParallel: true,
  workers: 2,
  forbidOnly: !!process.env['CI'],
  retries: 0,
  timeout: 90_000,
  reporter: [['list'], ['json', { outputFile: 'test-results/engines.json' }]],
  outputDir: 'test-results/engines-artifacts',
});
