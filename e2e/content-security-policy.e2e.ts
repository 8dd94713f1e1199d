/*
 * Checks the Content-Security-Policy in the built pages, in the server's header and in the running
 * app. The first tests read `index.html` from disk and let the browser's parser take it apart. The
 * later ones install a recorder before the page loads, use the app, and then ask
 * `expectNoViolation` for what was recorded. Each new document starts an empty record, so that
 * check has to come before the next navigation.
 */
import { existsSync, readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { waitForKeptShell } from './support/app-shell';
import { expect, test } from './support/fixtures';
import { appDir, startLocalServer, stopLocalServer } from './support/local-server';
import { startSignedIn } from './support/session';
import { openWorkout, player } from './support/workouts';

const productionAppDir = 'dist/production/browser';

declare global {
  interface Window {
    movestaPolicyViolations?: string[];
  }
}

/** Records every violation of the page's Content-Security-Policy, from the first byte on. */
async function recordPolicyViolations(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, and again in every new document.
  await page.addInitScript(() => {
    const violations: string[] = [];
    window.movestaPolicyViolations = violations;
    // An entry reads like "script-src-elem inline": the directive that was broken, then what was
    // blocked.
    document.addEventListener('securitypolicyviolation', (event) =>
      violations.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
}

async function expectNoViolation(page: Page, consoleLines: readonly string[]): Promise<void> {
  // Had the recorder not run, the value would be undefined and this would fail, so a missing
  // recorder cannot pass for a clean page.
  expect(await page.evaluate(() => window.movestaPolicyViolations)).toEqual([]);
  expect(consoleLines.filter((line) => /content security policy/i.test(line))).toEqual([]);
}

/** What the page says about scripts: its policy, its inline scripts, its inline handlers. */
function scriptsOf(page: Page, html: string) {
  // A document made by `DOMParser` runs no scripts, so the source can be inspected without being
  // started.
  return page.evaluate((source) => {
    const document = new DOMParser().parseFromString(source, 'text/html');
    const elements = [...document.querySelectorAll('*')];
    return {
      policy: document
        .querySelector('meta[http-equiv="Content-Security-Policy"]')
        ?.getAttribute('content'),
      inlineScripts: document.querySelectorAll('script:not([src])').length,
      inlineHandlers: elements.flatMap((element) =>
        element
          .getAttributeNames()
          .filter((name) => name.startsWith('on'))
          .map((name) => `${element.tagName.toLowerCase()} ${name}`),
      ),
    };
  }, html);
}

for (const dir of [appDir, productionAppDir]) {
  test(`the page of ${dir} allows only its own scripts and carries none inline`, async ({
    page,
  }) => {
    const file = `${dir}/index.html`;
    // Tells a build that was not made from one that breaks the rules.
    expect(existsSync(file), `${file} is built`).toBe(true);
    const scripts = await scriptsOf(page, readFileSync(file, 'utf8'));
    // Compares whole directives, so `script-src 'self' 'unsafe-inline'` would not pass.
    expect(scripts.policy?.split(';').map((directive) => directive.trim())).toContain(
      "script-src 'self'",
    );
    expect(scripts.inlineScripts).toBe(0);
    expect(scripts.inlineHandlers).toEqual([]);
  });
}

test('the page is served with its own policy as a header, which also refuses frames', async ({
  page,
  request,
}) => {
  const { policy } = await scriptsOf(page, readFileSync(`${appDir}/index.html`, 'utf8'));
  // A missing policy would otherwise show up below as the text "undefined" in the expected header.
  expect(policy).toBeTruthy();
  for (const path of ['/', '/resetpassword/?token=t&email=ada%40example.com']) {
    const response = await request.get(path);
    // Browsers ignore `frame-ancestors` in a meta element, so only the header can carry it.
    expect(response.headers()['content-security-policy']).toBe(`${policy}; frame-ancestors 'none'`);
  }
});

test.describe('under its Content-Security-Policy', () => {
  test.beforeEach(({ page }) => recordPolicyViolations(page));

  test('the app runs from sign-in to a playing workout without a violation', async ({
    page,
    request,
    consoleLines,
  }) => {
    await page.goto('/');
    await expect(page.locator('page-start')).toBeVisible();
    // Checked now because the `goto` further down discards this document's record.
    await expectNoViolation(page, consoleLines);

    await startSignedIn(page, request);
    await page.goto('/');
    await expect(page.locator('page-home .tile-name').first()).toBeVisible();
    await openWorkout(page, ['Strength', 'Lower body'], 'Squat basics');
    await expect(player(page).playPause).toBeEnabled();
    await expectNoViolation(page, consoleLines);
  });

  test('keeps its shell through its service worker and reads its manifest without a violation', async ({
    page,
    consoleLines,
  }) => {
    await page.goto('/');
    // Reloading earlier could bypass the worker, whose part in loading the page is being tested.
    await waitForKeptShell(page);
    await page.reload();
    await expect(page.locator('page-start')).toBeVisible();
    // Chromium reads the manifest only when something asks for it, as an install prompt does.
    const cdp = await page.context().newCDPSession(page);
    // Manifest errors come back in the answer and are not thrown, so they have to be compared.
    expect((await cdp.send('Page.getAppManifest')).errors).toEqual([]);
    await expectNoViolation(page, consoleLines);
  });

  test.describe('the production build', () => {
    let url = '';
    // Does nothing until a server runs, so the clean-up also works when the start fails.
    let stop: () => Promise<void> = () => Promise.resolve();
    test.beforeAll(async () => {
      const server = await startLocalServer(productionAppDir, ['--database', ':memory:']);
      url = server.url;
      stop = () => stopLocalServer(server);
    });
    // The arrow reads `stop` when the tests are over; passing `stop` itself would hand over the
    // initial empty function.
    test.afterAll(() => stop());

    test('starts without a violation', async ({ page, consoleLines }) => {
      await page.goto(url);
      await expect(page.locator('page-start')).toBeVisible();
      await expectNoViolation(page, consoleLines);
    });
  });
});
