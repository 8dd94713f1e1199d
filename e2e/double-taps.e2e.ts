/*
 * Taps twice in quick succession on the app's buttons and checks that the second tap has no effect
 * of its own. Requests are recorded from before the taps, and the screens and the navigation stack
 * are counted once the page has settled, since a second request or push may come late. Forms that
 * share one course of events are described in a table and run by one loop, with a delayed answer
 * that keeps the form open while the second tap lands. The other controls have tests of their own.
 */
import type { APIRequestContext, Locator } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { stackLength } from './support/navigation';
import { requestsTo } from './support/requests';
import { useOwnServer } from './support/own-server';
import { openResetLink } from './support/outbox';
import { settled, countRequestsInFlight } from './support/settled';
import { createAccount, startSignedIn, type Account } from './support/session';
import { openWorkout, playLog, player } from './support/workouts';

/** The server answers the next call to `target` only after a while. */
async function delayNext(request: APIRequestContext, target: string): Promise<void> {
  // The fault covers two requests, so a second one sent by mistake would be held back as well.
  await request.post('/api/dev/faults', { data: { target, count: 2, delay_ms: 800 } });
}

/** Two quick taps, as an impatient finger gives them. */
async function doubleTap(control: Locator): Promise<void> {
  // Both clicks go to the same point with no wait between them, so the second hits whatever is
  // there by then.
  await control.dblclick();
}

// Runs before each test opens a page, so the count includes the requests of the first load.
test.beforeEach(({ page }) => countRequestsInFlight(page));

/**
 * One row of the table below: how to reach a form, what to send, and what must be left afterwards.
 */
interface SendingForm {
  readonly name: string;
  /** The endpoint the form sends to, and the name the server's faults know it by. */
  readonly endpoint: string;
  readonly fault: string;
  /** The buttons that lead from the welcome screen to the form, each by the screen it is on. */
  readonly path: readonly (readonly [screen: string, button: string])[];
  readonly form: string;
  /** What the form's fields are filled with, by label. */
  fields(account: Account): Record<string, string>;
  readonly button: string;
  /** The screen the form leads to, and the stack then. */
  readonly shows: string;
  readonly stack: number;
  /** Whether the form's screen stays in the stack below. */
  readonly formStays: boolean;
}

/**
 * The stack counts the welcome screen too. Login gives welcome, login and home, so 3; registration
 * has one more screen on the way, so 4. The password request goes from 3 back to 2, as its form is
 * popped.
 */
const sendingForms: SendingForm[] = [
  {
    name: '"log in" sends one login and pushes one home screen',
    endpoint: 'users/login',
    fault: 'login',
    path: [['page-start', 'Login']],
    form: 'page-login',
    // A function, because the account only exists once the test is running.
    fields: (account) => ({
      'Your email address': account.email,
      'Your password': account.password,
    }),
    button: 'Log in',
    shows: 'page-home',
    stack: 3,
    formStays: true,
  },
  {
    name: '"create account" makes one account and pushes one home screen',
    endpoint: 'users',
    fault: 'register',
    path: [
      ['page-start', 'Register'],
      ['page-register', 'Register via email'],
    ],
    form: 'page-register-email',
    // Leaves the given account aside, since that one is already registered, and takes a new
    // address from the clock.
    fields: () => ({
      'Your email address': `tap-${Date.now()}@example.com`,
      'Your password': 'secret-password',
    }),
    button: 'Create account',
    shows: 'page-home',
    stack: 4,
    formStays: true,
  },
  {
    name: '"send instructions" asks once and pops back to the login screen alone',
    endpoint: 'users/forgotpassword',
    fault: 'forgotpassword',
    path: [
      ['page-start', 'Login'],
      ['page-login', 'Forgot password?'],
    ],
    form: 'page-forgot-password',
    fields: (account) => ({ 'Your email address': account.email }),
    button: 'Send instructions',
    shows: 'page-login',
    stack: 2,
    formStays: false,
  },
];

test.describe('two quick taps on a form that sends', () => {
  useOwnServer();

  for (const form of sendingForms) {
    test(form.name, async ({ page, request }) => {
      // The account is made before the fault is planted, so that creating it cannot use up the
      // delay meant for the form.
      const account = await createAccount(request);
      await delayNext(request, form.fault);
      await page.goto('/');
      for (const [screen, button] of form.path) {
        await page.locator(screen).getByRole('button', { name: button, exact: true }).click();
      }
      const screen = page.locator(form.form);
      for (const [label, value] of Object.entries(form.fields(account))) {
        await screen.getByLabel(label).fill(value);
      }
      // Recording starts after the form is reached and before the taps, so the list holds only
      // what the taps send.
      const sent = requestsTo(page, form.endpoint);

      await doubleTap(screen.getByRole('button', { name: form.button }));

      // A form that leads onward stays below the new screen; the one that pops is removed.
      await expect(screen).toHaveCount(form.formStays ? 1 : 0);
      await expect(page.locator(form.shows)).toBeVisible();
      // The list of requests and the stack length are read once, without retrying, so a late
      // duplicate must have had its chance by now.
      await settled(page);
      expect(sent).toEqual(['POST']);
      await expect(page.locator(form.shows)).toHaveCount(1);
      expect(await stackLength(page)).toBe(form.stack);
    });
  }
});

test.describe('two quick taps on a form that sends, without delays', () => {
  test('"login with Facebook" opens one sheet and signs in once', async ({ page }) => {
    await page.goto('/');
    await page.locator('page-start').getByRole('button', { name: 'Login', exact: true }).click();
    // Set up before the sheet opens, so that a sign-in sent too early would be recorded as well.
    const signIns = requestsTo(page, 'users/facebookAuth');
    await doubleTap(
      page.locator('page-login').getByRole('button', { name: 'Login with Facebook' }),
    );
    const proceed = page.getByRole('button', { name: 'Continue as Test User' });
    await expect(proceed).toBeVisible();
    // Each sheet brings its own button, so two buttons would mean two sheets.
    await expect(proceed).toHaveCount(1);

    await doubleTap(proceed);
    await expect(page.locator('page-home')).toBeVisible();
    await settled(page);
    expect(signIns).toEqual(['POST']);
    await expect(proceed).toHaveCount(0);
    // Welcome, login and home.
    expect(await stackLength(page)).toBe(3);
  });

  test('"save new password" resets once and leaves the welcome screen alone', async ({
    page,
    request,
  }) => {
    const account = await createAccount(request);
    await openResetLink(page, request, account.email);
    const screen = page.locator('page-reset-password');
    // Labels match by part and without regard to case, so without exact this would also find
    // "Repeat new password".
    await screen.getByLabel('New password', { exact: true }).fill('a new password');
    await screen.getByLabel('Repeat new password').fill('a new password');
    const resets = requestsTo(page, 'users/resetpassword');

    await doubleTap(screen.getByRole('button', { name: 'Save new password' }));

    await expect(page.locator('page-start')).toBeVisible();
    await expect(screen).toHaveCount(0);
    await settled(page);
    expect(resets).toEqual(['POST']);
    // Only the welcome screen is left, with no reset form to go back to.
    expect(await stackLength(page)).toBe(1);
  });
});

test.describe('two quick taps on a control that navigates', () => {
  test('the welcome screen\'s "login" opens one login screen', async ({ page }) => {
    await page.goto('/');
    await doubleTap(page.locator('page-start').getByRole('button', { name: 'Login', exact: true }));
    await expect(page.locator('page-login')).toBeVisible();
    await settled(page);
    // Counted again after settling, as a second login screen could arrive after the first is
    // visible.
    await expect(page.locator('page-login')).toHaveCount(1);
    expect(await stackLength(page)).toBe(2);
  });

  test('a home tile, the profile button and the help button each open one screen', async ({
    page,
    request,
  }) => {
    await startSignedIn(page, request);
    await page.goto('/');
    const home = page.locator('page-home');
    await doubleTap(home.locator('.tile-name').first());
    await expect(page.locator('page-category')).toHaveCount(1);
    await settled(page);
    expect(await stackLength(page)).toBe(2);

    await page.locator('page-category ion-back-button').click();
    // The category must be gone before the next taps, or it would still count in the stack of 2
    // expected below.
    await expect(page.locator('page-category')).toHaveCount(0);
    await doubleTap(home.locator('.profile-button'));
    await expect(page.locator('page-profile')).toBeVisible();
    await settled(page);
    expect(await stackLength(page)).toBe(2);

    await doubleTap(page.locator('page-profile movesta-support-icon ion-button'));
    await expect(page.locator('popover-support')).toBeVisible();
    await settled(page);
    // Counts the popover elements themselves, so a second one is noticed even if it lies over the
    // first.
    await expect(page.locator('ion-popover')).toHaveCount(1);
  });

  test('the back button steps back one screen, a subcategory band opens one', async ({
    page,
    request,
  }) => {
    await startSignedIn(page, request);
    await page.goto('/');
    await page.locator('page-home .tile-name', { hasText: /^\s*Strength\s*$/i }).click();
    await page
      .locator('page-category')
      .last()
      .locator('.subcategory-button', { hasText: 'Upper body' })
      .click();
    await expect(page.locator('page-category').last().locator('ion-title')).toHaveText(
      'Upper body',
    );
    // Home, "Strength" and "Upper body". The check below depends on this start: one step back
    // gives 2, two would end at 1 on the home screen.
    expect(await stackLength(page)).toBe(3);

    await doubleTap(page.locator('page-category').last().locator('ion-back-button'));
    await expect(page.locator('page-category')).toHaveCount(1);
    await settled(page);
    expect(await stackLength(page)).toBe(2);

    // Opening the same band after going back also shows that the earlier taps have not left
    // navigation blocked.
    await doubleTap(
      page
        .locator('page-category')
        .last()
        .locator('.subcategory-button', { hasText: 'Upper body' }),
    );
    await expect(page.locator('page-category')).toHaveCount(2);
    await settled(page);
    expect(await stackLength(page)).toBe(3);

    await doubleTap(page.locator('page-category').last().locator('ion-back-button'));
    await expect(page.locator('page-category')).toHaveCount(1);
    await settled(page);
    // The title tells which screen is left, which the count alone does not.
    await expect(page.locator('page-category ion-title')).toHaveText('Strength');
    expect(await stackLength(page)).toBe(2);
  });

  test('a workout band opens one player and logs one play; the info button one description', async ({
    page,
    request,
  }) => {
    const { session } = await startSignedIn(page, request);
    await page.goto('/');
    await page.locator('page-home .tile-name', { hasText: /^\s*Strength\s*$/i }).click();
    const strength = page.locator('page-category').last();
    await strength.locator('.subcategory-button', { hasText: 'Lower body' }).click();
    const lowerBody = page.locator('page-category').last();
    await expect(lowerBody.locator('ion-title')).toHaveText('Lower body');

    // One band holds both the info button and the workout button, so both parts of the test work
    // on the same workout.
    const band = lowerBody.locator('.band', { hasText: 'Squat basics' });
    await doubleTap(band.locator('.info-button'));
    await expect(page.locator('modal-description')).toBeVisible();
    await settled(page);
    await expect(page.locator('ion-modal')).toHaveCount(1);
    await page.locator('modal-description').getByRole('button', { name: 'Close' }).click();
    // The modal lies over the band, so it has to be gone before the workout button is tapped.
    await expect(page.locator('ion-modal')).toHaveCount(0);

    await doubleTap(band.locator('.workout-button'));
    await expect(page.locator('page-workout')).toBeVisible();
    await settled(page);
    await expect(page.locator('page-workout')).toHaveCount(1);
    // Home, "Strength", "Lower body" and the player.
    expect(await stackLength(page)).toBe(4);
    // The server's own log is checked too, because a second play could be logged without a second
    // screen.
    expect(await playLog(request, session)).toHaveLength(1);
  });

  test('the mini player opens one player, and logout leaves the welcome screen alone', async ({
    page,
    request,
  }) => {
    await startSignedIn(page, request);
    await openWorkout(page, ['Strength', 'Lower body'], 'Squat basics');
    // Leaving the player brings back the category, where the mini player is then tapped.
    await player(page).root.locator('ion-back-button').click();
    const mini = page.locator('page-category').last().locator('movesta-mini-player');

    await doubleTap(mini.locator('.mini-player-middle'));
    await expect(page.locator('page-workout')).toBeVisible();
    await settled(page);
    await expect(page.locator('page-workout')).toHaveCount(1);
    // The player lies on top of home and two categories again; a second one would make 5.
    expect(await stackLength(page)).toBe(4);

    await player(page).root.locator('.home-button').click();
    // Both kinds of screen must be gone before the profile button on the home screen is used.
    await expect(page.locator('page-category, page-workout')).toHaveCount(0);
    await page.locator('page-home .profile-button').click();
    const logouts: string[] = [];
    // Matches the end of the path, so the part before it and any query string make no difference.
    // The listener is added before the taps, as it sees only requests sent from then on.
    page.on('request', (sent) => {
      if (new URL(sent.url()).pathname.endsWith('/logout')) {
        logouts.push(sent.method());
      }
    });
    await doubleTap(page.locator('page-profile .logout-button'));
    await expect(page.locator('page-start')).toBeVisible();
    await settled(page);
    await expect(page.locator('page-start')).toHaveCount(1);
    // Logging out leaves no signed-in screen below the welcome screen.
    expect(await stackLength(page)).toBe(1);
    expect(logouts).toEqual(['POST']);
  });
});
