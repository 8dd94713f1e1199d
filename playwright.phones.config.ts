import { defineConfig } from '@playwright/test';
import { chromiumLaunchOptions } from './e2e/support/chromium-launch';
import type { PhonePlatform } from './e2e/phones/support/registered-plugins';

/**
 * The device build's web assets in Chromium over a simulated native side: one project per
 * phone. See e2e/phones/support/simulated-phone.ts.
 */
export default defineConfig<{ platform: PhonePlatform }>({
  testDir: 'e2e/phones',
  testMatch: '*.phone.ts',
  globalSetup: './e2e/phones/global-setup.ts',
  fullyParallel: true,
  workers: 2,
  forbidOnly: !!process.env['CI'],
  retries: 0,
  timeout: 60_000,
  reporter: [['list'], ['json', { outputFile: 'test-results/phones.json' }]],
  outputDir: 'test-results/phones-artifacts',
  use: {
    browserName: 'chromium',
    trace: 'retain-on-failure',
    launchOptions: chromiumLaunchOptions,
  },
  projects: [
    { name: 'android', use: { platform: 'android' } },
    { name: 'ios', use: { platform: 'ios' } },
  ],
});
