import { randomUUID } from 'node:crypto';
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { looks } from './support/looks';
import { createAccount } from './support/session';

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
}

declare global {
  interface Window {
    /** Each frame's logos, as the start-up probe saw them. */
    logoFrames?: Box[][];
    /** Each frame's opacities of the sign-in screen and the home screen, while both are there. */
    stepFrames?: { signIn: number; home: number }[];
  }
}

/**
 * From the first frame on, where a logo shows: the welcome screen's image once it is loaded and
 * not hidden, and any logo the app's shell or the splash draws as its background, placed as the
 * browser places it (a percentage of the room left, a length from the edge).
 */
function recordLogos(): void {
  const frames: Box[][] = (window.logoFrames = []);
  const offset = (value: string, room: number) =>
    value.endsWith('%') ? (room * parseFloat(value)) / 100 : parseFloat(value);
  const backgroundLogo = (element: Element): Box | undefined => {
    const style = getComputedStyle(element);
    if (!style.backgroundImage.includes('logo.svg')) {
      return undefined;
    }
    const box = element.getBoundingClientRect();
    const width = parseFloat(style.backgroundSize);
    const height = (width * 44) / 240;
    const [x = '0', y = '0'] = style.backgroundPosition.split(' ');
    return {
      x: box.x + offset(x, box.width - width),
      y: box.y + offset(y, box.height - height),
      width,
    };
  };
  const look = () => {
    const logos: Box[] = [];
    for (const element of document.querySelectorAll('movesta-app, movesta-layout-wrapper div')) {
      const logo = element.closest('ion-nav') ? undefined : backgroundLogo(element);
      if (logo && element.checkVisibility()) {
        logos.push(logo);
      }
    }
    const image = document.querySelector<HTMLImageElement>('page-start movesta-logo img');
    if (image?.complete && image.checkVisibility({ opacityProperty: true })) {
      const { x, y, width } = image.getBoundingClientRect();
      logos.push({ x, y, width });
    }
    frames.push(logos);
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

test.describe('the start', () => {
  for (const look of looks) {
    test(`keeps the logo where the welcome screen shows it from the first frame on (${look.name})`, async ({
      browser,
      baseURL,
    }) => {
      const context = await browser.newContext({ baseURL, userAgent: look.userAgent });
      const page = await context.newPage();
      await page.addInitScript(recordLogos);
      await page.goto('/');
      const image = page.locator('page-start movesta-logo img');
      await expect(image).toBeVisible();
      await page.waitForTimeout(300);
      const landing = await image.boundingBox();
      const frames = await page.evaluate(() => window.logoFrames ?? []);
      await context.close();

      // The probe starts before the first paint, so the first frames may hold no element yet.
      const firstShown = frames.findIndex((logos) => logos.length > 0);
      expect(firstShown).toBeGreaterThanOrEqual(0);
      const shown = frames.slice(firstShown);
      expect(shown.filter((logos) => logos.length === 0)).toEqual([]);
      for (const logo of shown.flat()) {
        expect(logo.x).toBeCloseTo(landing!.x, 0);
        expect(logo.y).toBeCloseTo(landing!.y, 0);
        expect(logo.width).toBeCloseTo(landing!.width, 0);
      }
    });
  }
});

/** Each frame from now until the home screen is the only one left: both screens' opacities. */
async function recordTheStepHome(page: Page, signIn: string): Promise<void> {
  await page.evaluate((signIn) => {
    const frames: { signIn: number; home: number }[] = (window.stepFrames = []);
    // A screen shows as transparent as the most transparent of its layers.
    const opacity = (element: Element | null): number => {
      let value = 1;
      for (let layer = element; layer; layer = layer.parentElement) {
        value *= Number(getComputedStyle(layer).opacity);
      }
      return value;
    };
    const shows = (element: Element | null) =>
      !!element && element.checkVisibility({ visibilityProperty: true });
    const look = () => {
      const leaving = document.querySelector(signIn);
      const home = document.querySelector('page-home');
      if (shows(leaving) && shows(home)) {
        frames.push({ signIn: opacity(leaving), home: opacity(home) });
      }
      if (!home || shows(leaving)) {
        requestAnimationFrame(look);
      }
    };
    look();
  }, signIn);
}

const throughEachOther = (frame: { signIn: number; home: number }) =>
  frame.signIn > 0 && frame.signIn < 1 && frame.home > 0 && frame.home < 1;

test.describe('the step from a sign-in screen to home', () => {
  for (const motion of ['no-preference', 'reduce'] as const) {
    for (const look of looks) {
      test(`never shows the two screens through each other (${look.name}, motion ${motion})`, async ({
        browser,
        baseURL,
        request,
      }) => {
        const context = await browser.newContext({
          baseURL,
          userAgent: look.userAgent,
          reducedMotion: motion,
        });
        const page = await context.newPage();
        const account = await createAccount(request);
        await page.goto('/');
        await page
          .locator('page-start')
          .getByRole('button', { name: 'Login', exact: true })
          .click();
        const screen = page.locator('page-login');
        await screen.getByLabel('Your email address').fill(account.email);
        await screen.getByLabel('Your password').fill(account.password);
        await page.waitForTimeout(600);
        await recordTheStepHome(page, 'page-login');
        await screen.getByRole('button', { name: 'Log in' }).click();
        await expect(page.locator('page-home')).toBeVisible();
        await page.waitForTimeout(600);
        const frames = await page.evaluate(() => window.stepFrames ?? []);
        await context.close();

        expect(frames.filter(throughEachOther)).toEqual([]);
        // Whatever shows of the sign-in screen shows it whole: it never fades beside the push.
        expect(frames.filter((frame) => frame.signIn < 1)).toEqual([]);
      });
    }
  }
});

test('the registration by e-mail arrives home in one step as well', async ({ page }) => {
  await page.goto('/');
  await page.locator('page-start').getByRole('button', { name: 'Register', exact: true }).click();
  await page.locator('page-register').getByRole('button', { name: 'Register via email' }).click();
  const screen = page.locator('page-register-email');
  await screen.getByLabel('Your email address').fill(`user-${randomUUID()}@example.com`);
  await screen.getByLabel('Your password').fill(`pw-${randomUUID()}`);
  await page.waitForTimeout(600);
  await recordTheStepHome(page, 'page-register-email');
  await screen.getByRole('button', { name: 'Create account' }).click();
  await expect(page.locator('page-home')).toBeVisible();
  await page.waitForTimeout(600);

  const frames = await page.evaluate(() => window.stepFrames ?? []);
  expect(frames.filter(throughEachOther)).toEqual([]);
});
