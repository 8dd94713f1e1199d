import type { APIRequestContext, Page, TestInfo } from '@playwright/test';
import { settle } from './support/axe';
import { expect, test } from './support/fixtures';
import { knobMoves, watchKnob } from './support/knob';
import { iPhoneUserAgent, looks as phoneLooks } from './support/looks';
import { useOwnServer } from './support/own-server';
import {
  fail,
  sceneServerArgs,
  signedInScenes,
  signedOutScenes,
  type Scene,
} from './support/scenes';
import {
  coveredControls,
  cutTexts,
  motionSeen,
  playerControlContrasts,
  recordMotion,
} from './support/screen-checks';
import { startSignedIn } from './support/session';
import { player } from './support/workouts';
import { languages, textsIn, type Texts } from './support/texts';

const phone = { width: 390, height: 844 };
const desktop = { width: 1280, height: 800 };

/** The smallest box a finger hits reliably. */
const minimumTarget = 44;
/** The app's column on a wide screen: about a phone's width, never the whole window. */
const column = { min: 480, max: 600 };

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

interface Target extends Box {
  readonly what: string;
  /** The control is one of a header's buttons. */
  readonly inHeader: boolean;
}

/**
 * Every control a finger can hit on the screen as it is now: visible and in the window; while an
 * overlay is open, only the overlay's. Links inside running text are left out, as the
 * touch-target rule exempts them; Ionic's controls are measured by their host element.
 */
function visibleTargets(page: Page): Promise<Target[]> {
  return page.evaluate(() => {
    const selector = [
      'button',
      'a[href]',
      'input:not([type="hidden"])',
      'select',
      'textarea',
      '[role="button"]',
      'ion-button',
      'ion-back-button',
      'ion-item[button]',
    ].join(',');
    const overlays = 'ion-modal, ion-popover, ion-action-sheet';
    const openOverlay = [...document.querySelectorAll(overlays)].find(
      (overlay) => !overlay.classList.contains('overlay-hidden'),
    );
    const inRunningText = (element: Element) => element.matches('p a, li a, td a');
    const insideIonicControl = (element: Element) =>
      element.parentElement?.closest('ion-button, ion-back-button, ion-item') != null;
    const shown = (element: Element) => {
      const box = element.getBoundingClientRect();
      return (
        element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
        box.width > 0 &&
        box.height > 0 &&
        box.right > 0 &&
        box.bottom > 0 &&
        box.left < innerWidth &&
        box.top < innerHeight
      );
    };
    return [...document.querySelectorAll(selector)]
      .filter((element) => !inRunningText(element) && !insideIonicControl(element))
      .filter((element) => !openOverlay || openOverlay.contains(element))
      .filter(shown)
      .map((element) => {
        const box = element.getBoundingClientRect();
        const name =
          element.getAttribute('aria-label') ??
          element.shadowRoot?.querySelector('button')?.getAttribute('aria-label') ??
          (element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
        const classes = [...element.classList].filter(
          (name) => !/^(ion-|md$|ios$|hydrated$|button-|in-)/.test(name),
        );
        return {
          what: [element.localName, ...classes].join('.') + ` "${name}"`,
          inHeader: !!element.closest('ion-header'),
          x: box.x,
          y: box.y,
          width: box.width,
          height: box.height,
        };
      });
  });
}

/** The visible screen of the root navigation stack. */
async function shownPageBox(page: Page): Promise<Box> {
  const box = await page
    .locator('ion-nav > .ion-page:not(.ion-page-hidden):not(.login-page-hidden)')
    .last()
    .boundingBox();
  if (!box) {
    throw new Error('No screen is shown');
  }
  return box;
}

async function attachScreenshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const path = testInfo.outputPath(`${name}.png`);
  // An overlay may still be sliding in; the picture shows where it comes to rest.
  await page.screenshot({ path, animations: 'disabled' });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

async function open(page: Page, scene: Scene, texts: Texts, request?: APIRequestContext) {
  if (request) {
    await startSignedIn(page, request);
    if (scene.fault) {
      await fail(request, scene.fault);
    }
  }
  await scene.open(page, texts);
  await settle(page);
}

const tooSmall = (targets: readonly Target[]) =>
  targets
    .filter((target) => target.width < minimumTarget - 0.5 || target.height < minimumTarget - 0.5)
    .map((target) => `${target.what}: ${Math.round(target.width)}×${Math.round(target.height)}`);

/** On a phone, every control is big enough to touch. */
async function checkPhone(page: Page, testInfo: TestInfo, picture: string): Promise<void> {
  const targets = await visibleTargets(page);
  await attachScreenshot(page, testInfo, picture);
  expect(targets.length, 'the screen shows at least one control').toBeGreaterThan(0);
  expect(tooSmall(targets)).toEqual([]);
  const headerSizes = targets
    .filter((target) => target.inHeader)
    .map((target) => `${Math.round(target.width)}×${Math.round(target.height)}`);
  expect(
    new Set(headerSizes).size,
    `one size for the header buttons: ${headerSizes.join(', ')}`,
  ).toBeLessThanOrEqual(1);
}

const coversWindow = (box: Box | null) =>
  !!box &&
  box.x <= 0 &&
  box.y <= 0 &&
  box.x + box.width >= desktop.width &&
  box.y + box.height >= desktop.height;

/**
 * On a desktop, the app is a centred column of phone width, and its controls stay inside it; the
 * red veil, and the background video where it plays, fill the whole window.
 */
async function checkDesktop(page: Page, testInfo: TestInfo, picture: string): Promise<void> {
  const screen = await shownPageBox(page);
  const targets = await visibleTargets(page);
  await attachScreenshot(page, testInfo, picture);
  expect(screen.width).toBeGreaterThanOrEqual(column.min);
  expect(screen.width).toBeLessThanOrEqual(column.max);
  expect(Math.abs(screen.x + screen.width / 2 - desktop.width / 2)).toBeLessThan(1);
  // What the screen holds stays in the column, and so do its modals, popovers and sheets.
  const outside = targets
    .filter(
      (target) =>
        target.x < screen.x - 0.5 || target.x + target.width > screen.x + screen.width + 0.5,
    )
    .map((target) => target.what);
  expect(outside).toEqual([]);
  expect(coversWindow(await page.locator('.movesta-layout-wrapper-inner').boundingBox())).toBe(
    true,
  );
  const video = page.locator('video.bg-video');
  if ((await video.count()) > 0) {
    expect(coversWindow(await video.boundingBox())).toBe(true);
  }
}

const looks = [
  { name: `${phone.width}×${phone.height}`, use: { viewport: phone }, check: checkPhone },
  {
    name: `${phone.width}×${phone.height} iOS`,
    use: { viewport: phone, userAgent: iPhoneUserAgent },
    check: checkPhone,
  },
  { name: `${desktop.width}×${desktop.height}`, use: { viewport: desktop }, check: checkDesktop },
] as const;

for (const [language, locale] of languages) {
  const texts = textsIn(language);

  for (const look of looks) {
    test.describe(`layout in ${language} at ${look.name}`, () => {
      test.use({ locale, ...look.use });

      for (const scene of signedOutScenes) {
        test(`${scene.name}`, async ({ page }, testInfo) => {
          await open(page, scene, texts);
          await look.check(page, testInfo, `${language} ${look.name}`);
        });
      }

      test.describe('signed in', () => {
        useOwnServer(sceneServerArgs);

        for (const scene of signedInScenes) {
          test(`${scene.name}`, async ({ page, request }, testInfo) => {
            await open(page, scene, texts, request);
            await look.check(page, testInfo, `${language} ${look.name}`);
          });
        }
      });
    });
  }
}

const landscape = { width: 844, height: 390 };

/** How the screens are met beyond a phone held upright at default text size in daylight. */
const conditions = [
  { name: `landscape ${landscape.width}×${landscape.height}`, use: { viewport: landscape } },
  { name: 'text at 200 %', use: { viewport: phone }, largeText: true },
  { name: 'dark', use: { viewport: phone, colorScheme: 'dark' } },
  { name: 'reduced motion', use: { viewport: phone, reducedMotion: 'reduce' } },
] as const;

/** The phone's large-text setting: the root font size the rem sizes follow, doubled. */
async function doubleTheText(page: Page): Promise<void> {
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      const style = document.createElement('style');
      style.textContent = 'html { font-size: 200% !important; }';
      document.head.append(style);
    });
  });
}

/**
 * Every control takes its taps, no text is cut, the player's controls stand out from their
 * background, and a shown player's knob moves at least 10 times a second.
 */
async function checkCondition(page: Page, testInfo: TestInfo, picture: string): Promise<void> {
  await attachScreenshot(page, testInfo, picture);
  expect(tooSmall(await visibleTargets(page))).toEqual([]);
  expect(await coveredControls(page)).toEqual([]);
  expect(await cutTexts(page)).toEqual([]);
  const contrasts = await playerControlContrasts(page);
  expect(
    Object.entries(contrasts)
      .filter(([, ratio]) => ratio < 3)
      .map(([what, ratio]) => `${what}: ${ratio.toFixed(2)}`),
  ).toEqual([]);
  const playing =
    Object.keys(contrasts).length > 0 &&
    /pause/i.test((await player(page).playPause.getAttribute('aria-label')) ?? '');
  if (playing) {
    expect(knobMoves(await watchKnob(page, 1000))).toBeGreaterThanOrEqual(10);
  }
}

const english = textsIn('en');
/** A long intro, so that the player's knob can be watched while it plays. */
const conditionServerArgs = ['--intro-seconds', '6', '--main-seconds', '2'];

for (const condition of conditions) {
  for (const look of phoneLooks) {
    test.describe(`layout with ${condition.name}, ${look.name} look`, () => {
      test.use({ ...condition.use, userAgent: look.userAgent });

      test.beforeEach(async ({ page }) => {
        await recordMotion(page);
        if ('largeText' in condition) {
          await doubleTheText(page);
        }
      });

      const check = async (page: Page, testInfo: TestInfo) => {
        await checkCondition(page, testInfo, `${condition.name} ${look.name}`);
        if (condition.name === 'reduced motion') {
          // Ionic's Material popover fades its wrapper in over 150 ms whatever the animation
          // setting says: a fade, without movement.
          const materialPopoverFade = /^div\.popover-wrapper ion-overlay-wrapper 150 ms$/;
          expect(
            (await motionSeen(page)).filter((motion) => !materialPopoverFade.test(motion)),
          ).toEqual([]);
        }
      };

      for (const scene of signedOutScenes) {
        test(`${scene.name}`, async ({ page }, testInfo) => {
          await open(page, scene, english);
          await check(page, testInfo);
        });
      }

      test.describe('signed in', () => {
        useOwnServer(conditionServerArgs);

        for (const scene of signedInScenes) {
          test(`${scene.name}`, async ({ page, request }, testInfo) => {
            await open(page, scene, english, request);
            await check(page, testInfo);
          });
        }
      });
    });
  }
}
