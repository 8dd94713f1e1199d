/*
 * Drives a page from its first load to a named state of the app, by clicking what a user would
 * click and looking controls up by their translated labels. The scenes are plain data in two
 * lists, split by whether the page must already be signed in, so a caller can loop over them. A
 * caller reads a scene's fault first, gives it to the server through the fail helper, and only
 * then calls open. Apart from the two plain category scenes, which leave the waiting to
 * openCategoryAt, open ends with an expectation, so once it resolves the state is on screen.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect } from './fixtures';
import type { Texts } from './texts';
import { openCategoryAt, openWorkout, player } from './workouts';

/**
 * Every screen, modal and popover of the app, each reached from a fresh page the way a user gets
 * there. The signed-in scenes need a signed-in page and a server with two-second tracks, so that a
 * workout completes within a test; a scene with a fault needs it set on the server first.
 */
export interface Scene {
  readonly name: string;
  /** Brings the page to the scene, from a fresh page. */
  readonly open: (page: Page, texts: Texts) => Promise<void>;
  /** A development fault the server is given before the scene opens. */
  readonly fault?: string;
}

/**
 * Playwright matches names by case-insensitive substring unless exact is set, so a short label
 * could also hit a longer one, and a click on two matches throws. The scope narrows the search to
 * one screen, because a screen beneath may still be in the document.
 */
const button = (scope: Page | Locator, name: string) =>
  scope.getByRole('button', { name, exact: true });

async function openLogin(page: Page, texts: Texts) {
  await page.goto('/');
  await button(page.locator('page-start'), texts('startpage_login')).click();
  await expect(page.locator('page-login')).toBeVisible();
}

async function openRegistration(page: Page, texts: Texts) {
  await page.goto('/');
  await button(page.locator('page-start'), texts('startpage_register')).click();
  await expect(page.locator('page-register')).toBeVisible();
}

export const signedOutScenes: readonly Scene[] = [
  {
    name: 'the welcome screen',
    open: async (page) => {
      await page.goto('/');
      await expect(page.locator('page-start')).toBeVisible();
    },
  },
  { name: 'the login screen', open: openLogin },
  {
    name: 'the login screen with its validation toast',
    open: async (page, texts) => {
      await openLogin(page, texts);
      // Nothing has been typed, so this submits an empty form, which is what brings up the toast.
      await button(page.locator('page-login'), texts('login_submit_button_label')).click();
      await expect(page.locator('ion-toast')).toBeVisible();
    },
  },
  {
    name: 'the development Facebook sheet',
    open: async (page, texts) => {
      await openLogin(page, texts);
      await button(page.locator('page-login'), texts('facebook_login_button')).click();
      await expect(page.locator('ion-action-sheet')).toBeVisible();
    },
  },
  {
    name: 'the help popover',
    open: async (page, texts) => {
      await openLogin(page, texts);
      await button(page.locator('page-login'), texts('support_icon_button_label')).click();
      await expect(page.locator('popover-support')).toBeVisible();
    },
  },
  { name: 'the registration screen', open: openRegistration },
  {
    name: 'the e-mail registration screen',
    open: async (page, texts) => {
      await openRegistration(page, texts);
      await button(page.locator('page-register'), texts('register_email_button')).click();
      await expect(page.locator('page-register-email')).toBeVisible();
    },
  },
  {
    name: 'the forgot-password screen',
    open: async (page, texts) => {
      await openLogin(page, texts);
      await button(page.locator('page-login'), texts('forgot_password_link')).click();
      await expect(page.locator('page-forgot-password')).toBeVisible();
    },
  },
  {
    name: 'the reset-password screen',
    open: async (page) => {
      // The token is made up: the scene needs only the screen, not a reset that succeeds. %40 is
      // the encoded @ of the address.
      await page.goto('/resetpassword/?token=not-a-real-token&email=ada%40example.com');
      await expect(page.locator('page-reset-password')).toBeVisible();
      // The link's screen is pushed over the welcome screen once its chunk has loaded; until that
      // push has ended, both show.
      await expect(page.locator('page-start')).toBeHidden();
    },
  },
];

/**
 * Category names from the top level down. The workouts below extend such a path by spreading it,
 * so pushUps.path is Strength, Upper body, Push-ups.
 */
const upperBody = ['Strength', 'Upper body'];
const lowerBody = ['Strength', 'Lower body'];
const pushUps = { path: [...upperBody, 'Push-ups'], name: 'Push-up ladder' };
const wallPushUps = { path: [...upperBody, 'Push-ups'], name: 'Wall push-ups' };

/** Twice: a failed animation is loaded again once before the player gives up. */
export async function fail(request: APIRequestContext, target: string) {
  // The target is the string a scene carries in its fault field, such as 'catalogue'. With a count
  // of 1 the second load would succeed and the error view would not appear.
  await request.post('/api/dev/faults', { data: { target, count: 2, status: 500 } });
}

export const signedInScenes: readonly Scene[] = [
  {
    name: 'the home screen',
    open: async (page) => {
      await page.goto('/');
      // The home screen can show several tiles, and an expectation on a locator with more than one
      // match throws, hence first().
      await expect(page.locator('page-home .tile-name').first()).toBeVisible();
    },
  },
  {
    name: 'the home screen when the catalogue fails',
    fault: 'catalogue',
    open: async (page) => {
      await page.goto('/');
      await expect(page.locator('page-home .error-view')).toBeVisible();
    },
  },
  {
    name: 'the profile screen',
    open: async (page, texts) => {
      await page.goto('/');
      await button(page.locator('page-home'), texts('homepage_profile_button_label')).click();
      await expect(page.locator('page-profile')).toBeVisible();
    },
  },
  { name: 'a top category', open: (page) => openCategoryAt(page, ['Strength']) },
  { name: 'a deeper category', open: (page) => openCategoryAt(page, upperBody) },
  {
    name: 'a category with a download under way',
    open: async (page) => {
      await openCategoryAt(page, lowerBody);
      // Each file waits, so that the progress ring stays while the scene is looked at.
      await page.request.post('/api/dev/faults', {
        data: { target: 'media', count: 6, delay_ms: 3000 },
      });
      // Categories opened on the way down can stay in the document, so last() picks the deepest
      // one. The delay is set before this click, or the first files could arrive without it.
      await page.locator('page-category').last().locator('.download-button').first().click();
      await expect(page.locator('page-category').last().getByRole('progressbar')).toBeVisible();
    },
  },
  {
    name: 'the profile screen with a downloaded workout',
    open: async (page, texts) => {
      await openCategoryAt(page, lowerBody);
      await page.locator('page-category').last().locator('.download-button').first().click();
      // Waiting for the mark matters: the goto below reloads the app and could cut off a download
      // still running.
      await expect(page.locator('page-category').last().locator('.download-mark')).toBeVisible({
        timeout: 15_000,
      });
      await page.goto('/');
      await button(page.locator('page-home'), texts('homepage_profile_button_label')).click();
      // Exactly one entry is expected, so the page must start with no downloads kept from earlier.
      await expect(page.locator('page-profile movesta-download-list li')).toHaveCount(1);
    },
  },
  {
    name: 'the description modal',
    open: async (page) => {
      await openCategoryAt(page, upperBody);
      await page.locator('page-category').last().locator('.info-button').first().click();
      // Waits for the text itself, since the modal can be on screen before its description is
      // filled in.
      await expect(page.locator('modal-description .description')).not.toBeEmpty();
    },
  },
  {
    name: 'the player',
    open: async (page) => {
      await openWorkout(page, pushUps.path, pushUps.name);
      await expect(player(page).playPause).toBeEnabled();
    },
  },
  {
    name: 'the exercise list',
    open: async (page) => {
      await openWorkout(page, pushUps.path, pushUps.name);
      await player(page).program.click();
      await expect(page.locator('modal-exercise-list .exercise-button').first()).toBeVisible();
    },
  },
  {
    name: 'a category with the mini player',
    open: async (page) => {
      await openWorkout(page, pushUps.path, pushUps.name);
      // Leaves by the player's own back button; a goto would reload the app and lose the workout
      // the mini player stands for.
      await player(page).root.locator('ion-back-button').click();
      await expect(page.locator('page-category').last().locator('.mini-player')).toBeVisible();
    },
  },
  {
    name: 'the completion view',
    open: async (page) => {
      await openWorkout(page, wallPushUps.path, wallPushUps.name);
      await player(page).skipIntro.click();
      // The main part has to play to its end first. With two-second tracks that fits into the 10
      // seconds allowed here; with tracks of ordinary length it would not.
      await expect(player(page).completion).toBeVisible({ timeout: 10_000 });
    },
  },
  {
    name: 'the player error view',
    fault: 'audio',
    open: async (page) => {
      await openWorkout(page, wallPushUps.path, wallPushUps.name);
      await expect(player(page).error).toBeVisible();
    },
  },
];

/** The server arguments the signed-in scenes need. */
export const sceneServerArgs = ['--intro-seconds', '2', '--main-seconds', '2'];
