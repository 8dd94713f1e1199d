import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { createAccount, startSignedIn } from './support/session';

/** Text only Angular's HTTP module holds: the name of its default XSRF header. */
const httpModuleMark = /X-XSRF-TOKEN/;
/** A screen component's definition, which only its own chunk holds. */
const screenMark = (selector: string) =>
  new RegExp(`selectors: ?\\[\\[["'\`]${selector}["'\`]\\]\\]`);
const homeScreenMark = screenMark('page-home');
/** The registration screen, which the welcome screen loads once idle. */
const registrationScreenMark = screenMark('page-register');
/** Text only the error tracker's SDK holds. */
const errorTrackerMark = /officially support Angular/;

interface ScriptEvent {
  readonly event: 'requested' | 'arrived';
  readonly url: string;
}

/**
 * Every script the page asks for from now on: its text, and when it was asked for and arrived
 * among the others. The home screen's chunk arrives `homeDelayMs` late.
 */
async function recordScripts(page: Page, homeDelayMs = 0) {
  const events: ScriptEvent[] = [];
  const texts = new Map<string, string>();
  page.on('request', (request) => {
    if (request.resourceType() === 'script') {
      events.push({ event: 'requested', url: request.url() });
    }
  });
  page.on('requestfinished', (request) => {
    if (request.resourceType() === 'script') {
      events.push({ event: 'arrived', url: request.url() });
    }
  });
  await page.route('**/*.js', async (route) => {
    const response = await route.fetch();
    const text = await response.text();
    texts.set(route.request().url(), text);
    if (homeScreenMark.test(text)) {
      await new Promise((resolve) => setTimeout(resolve, homeDelayMs));
    }
    await route.fulfill({ response, body: text });
  });
  /** Where in the order `url` was asked for or arrived; -1 when it was not. */
  const at = (event: ScriptEvent['event'], url: string | undefined) =>
    events.findIndex((candidate) => candidate.event === event && candidate.url === url);
  /** The scripts that have arrived with text that `mark` matches. */
  const scriptsHolding = (mark: RegExp) =>
    [...texts]
      .filter(([url, text]) => mark.test(text) && at('arrived', url) >= 0)
      .map(([url]) => url);
  return { scriptsHolding, at };
}

test.describe("Angular's HTTP client", () => {
  // Scripts the app's service worker answers would pass by the page's routes.
  test.use({ serviceWorkers: 'block' });

  test('is loaded by no part of a signed-out start but the error tracker, until an API call', async ({
    page,
    request,
  }) => {
    const scripts = await recordScripts(page);
    await page.goto('/');
    // The start has run to its end: the screens the welcome screen leads to load once it is
    // idle, and the error tracker's SDK once the first screen has settled.
    await expect.poll(() => scripts.scriptsHolding(registrationScreenMark)).toHaveLength(1);
    await expect.poll(() => scripts.scriptsHolding(errorTrackerMark)).toHaveLength(1);
    // The SDK imports the HTTP module (for its error type), so that alone may bring it.
    const [errorTracker] = scripts.scriptsHolding(errorTrackerMark);
    for (const httpModule of scripts.scriptsHolding(httpModuleMark)) {
      expect(scripts.at('requested', httpModule)).toBeGreaterThan(
        scripts.at('arrived', errorTracker),
      );
    }

    await page.locator('page-start').getByRole('button', { name: 'Login', exact: true }).click();
    const account = await createAccount(request);
    const login = page.locator('page-login');
    await login.getByLabel('Your email address').fill(account.email);
    await login.getByLabel('Your password').fill(account.password);
    await login.getByRole('button', { name: 'Log in' }).click();
    await expect(page.locator('page-home .tile-name').first()).toBeVisible();
    expect(scripts.scriptsHolding(httpModuleMark)).toHaveLength(1);
  });

  test("is asked for by a signed-in start before the home screen's code has arrived", async ({
    page,
    request,
  }) => {
    await startSignedIn(page, request);
    // Home's chunk arrives late: a client asked for only by home's code would come after it.
    const scripts = await recordScripts(page, 1000);
    await page.goto('/');
    await expect(page.locator('page-home .tile-name').first()).toBeVisible();

    const [httpModule] = scripts.scriptsHolding(httpModuleMark);
    const [homeScreen] = scripts.scriptsHolding(homeScreenMark);
    expect(scripts.at('requested', httpModule)).toBeGreaterThanOrEqual(0);
    expect(scripts.at('arrived', homeScreen)).toBeGreaterThan(scripts.at('requested', httpModule));
  });
});
