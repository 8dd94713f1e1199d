import { test as base, expect, type BrowserContextOptions } from '@playwright/test';
import { webViewOrigin } from './bridge-script';
import type { PhonePlatform } from './registered-plugins';
import { SimulatedPhone } from './simulated-phone';

/** Each phone's web view: its user agent (a web view's, not a browser's), screen and touch. */
const webViews: Record<PhonePlatform, BrowserContextOptions> = {
  android: {
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/AP2A.240905.003; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/131.0.6778.200 Mobile Safari/537.36',
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
  },
  ios: {
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 18_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
  },
};

interface PhoneFixtures {
  /** The phone the project simulates, with the app installed but not started. */
  phone: SimulatedPhone;
  /** Every uncaught error and unhandled rejection the app's pages met. */
  pageErrors: string[];
  /** Every line the app wrote to the console, in order. */
  consoleLines: string[];
}

export const test = base.extend<PhoneFixtures, { platform: PhonePlatform }>({
  platform: ['android', { option: true, scope: 'worker' }],
  context: async ({ browser, platform }, use) => {
    const context = await browser.newContext({
      ...webViews[platform],
      isMobile: true,
      hasTouch: true,
      baseURL: webViewOrigin,
      serviceWorkers: 'block',
    });
    await use(context);
    await context.close();
  },
  pageErrors: async ({ context }, use) => {
    const errors: string[] = [];
    context.on('weberror', (error) => errors.push(String(error.error())));
    await use(errors);
  },
  consoleLines: async ({ context }, use) => {
    const lines: string[] = [];
    context.on('console', (message) => lines.push(`${message.type()}: ${message.text()}`));
    await use(lines);
  },
  phone: async ({ context, platform, pageErrors }, use) => {
    const phone = new SimulatedPhone(platform, process.env['MOVESTA_BASE_URL']!);
    await phone.install(context);
    await use(phone);
    // What no test may leave behind: an error nothing caught, a call the phone never answers.
    expect(pageErrors, 'uncaught errors and unhandled rejections').toEqual([]);
    expect(phone.unanswered, 'calls to methods the simulation does not answer').toEqual([]);
  },
});

export { expect };
