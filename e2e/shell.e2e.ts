/*
 * Covers what happens around the first load of the app: the screen it opens on, the background
 * video, the reporting of uncaught errors, and the handling of links that lead into the app.
 * Anything that must be in place during start-up, such as the stored session, the reduced motion
 * setting or an init script, is set before the page is opened. Errors are followed to the sink,
 * where the reports are read back through the request fixture. Link tests also search the
 * collected console lines, so that link arguments do not end up there.
 */
import { randomUUID } from 'node:crypto';
import { expect, test } from './support/fixtures';
import { reportedExceptionMessages } from './support/error-sink';
import { startSignedIn } from './support/session';

test.describe('start-up', () => {
  test('without a session it shows the welcome screen with the video playing behind the veil', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.locator('movesta-layout-wrapper page-start')).toBeVisible();
    const video = page.locator('movesta-layout-wrapper .bg-video-wrapper video');
    await expect(video).toHaveCount(1);
    // Browsers commonly refuse to start a video with sound before the user has interacted with the
    // page, so autoplay depends on this.
    await expect(video).toHaveJSProperty('muted', true);
    await expect(video).toHaveJSProperty('loop', true);
    // Loading takes a moment, hence the poll. A position beyond 0.2 s shows that the video really
    // plays and is not just present.
    await expect
      .poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime))
      .toBeGreaterThan(0.2);
    // The veil holds the root navigation stack and lies over the video.
    const veil = page.locator('movesta-layout-wrapper .movesta-layout-wrapper-inner');
    await expect(veil.locator('ion-nav')).toHaveCount(1);
    expect(await veil.evaluate((inner) => getComputedStyle(inner).backgroundColor)).toBe(
      'rgba(255, 0, 0, 0.8)',
    );
  });

  test('with a stored refresh token it shows the home screen and no video', async ({
    page,
    request,
  }) => {
    await startSignedIn(page, request);
    await page.goto('/');
    await expect(page.locator('movesta-layout-wrapper page-home')).toBeVisible();
    await expect(page.locator('page-start')).toHaveCount(0);
    await expect(page.locator('video')).toHaveCount(0);
  });

  test('when reduced motion is asked for, the video stays still on its poster', async ({
    page,
  }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.goto('/');
    const video = page.locator('.bg-video-wrapper video');
    await expect(video).toHaveCount(1);
    // That something does not happen cannot be polled for, so the test gives the video a full
    // second in which it could have started.
    await page.waitForTimeout(1000);
    expect(await video.evaluate((element: HTMLVideoElement) => element.currentTime)).toBe(0);
    // The still picture is set as the background of the video element. The style value wraps the
    // path in url(...), so only a part of it is compared.
    expect(
      await video.evaluate((element: HTMLVideoElement) => element.style.backgroundImage),
    ).toContain('videobg/videobg.jpg');
  });

  test('the status bar takes the app red', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#ff0000');
  });
});

test.describe('error reporting', () => {
  test('an error thrown from a click handler reaches the error sink and the user sees nothing', async ({
    page,
    request,
  }) => {
    await page.goto('/');
    await expect(page.locator('page-start')).toBeVisible();
    // Unique for each run, so reports from other tests or earlier runs cannot satisfy the check.
    const marker = `click-failure-${randomUUID()}`;
    await page.evaluate((message) => {
      const button = document.createElement('button');
      button.id = 'failing-button';
      button.textContent = 'fail';
      button.style.cssText = 'position: fixed; top: 0; left: 0; z-index: 100000';
      button.addEventListener('click', () => {
        throw new Error(message);
      });
      document.body.append(button);
    }, marker);
    // Counted after the button was added, so the button is part of both counts. Anything the app
    // appends to the body in response to the error makes the second count larger.
    const before = await page.locator('body').evaluate((body) => body.children.length);
    await page.click('#failing-button');
    await expect
      .poll(() => reportedExceptionMessages(request), { timeout: 10_000 })
      .toContain(marker);
    await expect(page.locator('page-start')).toBeVisible();
    await expect(page.locator('ion-toast, ion-alert, ion-modal')).toHaveCount(0);
    expect(await page.locator('body').evaluate((body) => body.children.length)).toBe(before);
  });

  test('an error thrown while the app is still starting reaches the error sink once', async ({
    page,
    request,
  }) => {
    const marker = `start-up-failure-${randomUUID()}`;
    // Module scripts have run, the error tracker's SDK and the first screen are still loading.
    await page.addInitScript((message) => {
      document.addEventListener('DOMContentLoaded', () => {
        throw new Error(message);
      });
    }, marker);
    await page.goto('/');
    await expect(page.locator('page-start')).toBeVisible();
    // Matches by substring, which lets it pick up the later message too, since that one begins
    // with the same marker.
    const ours = async () =>
      (await reportedExceptionMessages(request)).filter((message) => message.includes(marker));
    await expect.poll(ours, { timeout: 10_000 }).toEqual([marker]);
    // Once a later report has arrived, nothing still waiting can add a second copy.
    const later = `${marker}-later`;
    await page.evaluate((message) => {
      setTimeout(() => {
        throw new Error(message);
      });
    }, later);
    await expect.poll(ours, { timeout: 10_000 }).toContain(later);
    // The exact list shows that the first error came once: a duplicate would give three entries
    // instead of two.
    expect(await ours()).toEqual([marker, later]);
  });
});

/**
 * The small part of Angular's global debug object that the test uses. Angular offers it only in
 * development mode, so the test needs the app served that way. The values are called as functions
 * on the component instance.
 */
interface AngularDebug {
  getComponent(element: Element): { token(): string; email(): string };
}

test.describe('the reset-password link', () => {
  test('opens the reset-password screen with the link arguments and cleans them away', async ({
    page,
    consoleLines,
  }) => {
    const token = `reset-${randomUUID()}`;
    const email = `user-${randomUUID()}@example.com`;
    await page.goto(`/resetpassword/?token=${token}&email=${encodeURIComponent(email)}`);

    const screen = page.locator('page-reset-password');
    await expect(screen).toBeVisible();
    const params = await screen.evaluate((element) => {
      const debug = (window as unknown as { ng: AngularDebug }).ng;
      const page = debug.getComponent(element);
      return { token: page.token(), email: page.email() };
    });
    // The address travels as "user-...%40example.com" and has to arrive with a plain "@", so this
    // also checks the decoding.
    expect(params).toEqual({ token, email });

    expect(consoleLines.some((line) => line.startsWith('Matched deeplink!'))).toBe(true);
    for (const line of consoleLines) {
      expect(line).not.toContain(token);
      expect(line).not.toContain(email);
    }
    expect(page.url()).not.toContain(token);
    // Looks for the parameter name, because the address was encoded in the link and its plain form
    // would not be found in the URL in any case.
    expect(page.url()).not.toContain('email');
    // The link's entry was replaced, not kept behind the cleaned one.
    await page.goBack();
    expect(page.url()).not.toContain(token);
  });

  test('an unknown link leaves the current screen and says so', async ({ page, consoleLines }) => {
    await page.goto('/nowhere/?token=secret-value');
    await expect(page.locator('page-start')).toBeVisible();
    // Waiting for this line first makes the check below meaningful: before the link is handled,
    // the console could not contain its arguments.
    await expect
      .poll(() => consoleLines.some((line) => line.startsWith('Got an unknown deeplink!')))
      .toBe(true);
    expect(consoleLines.join('\n')).not.toContain('secret-value');
  });
});
