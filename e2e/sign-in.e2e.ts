/*
 * Browser tests of the ways into the app: registering by e-mail, logging in by e-mail, and
 * Facebook through a development sheet. Two helpers open the login and registration screens from
 * the welcome screen, and several tests are generated from tables that pair such a helper with the
 * texts expected on its screen. Successful paths end on the home screen. Failing ones check the
 * toast and, depending on the case, that the form stays usable or that no request left the page,
 * which is why requests are recorded before the button is pressed.
 */
import { randomUUID } from 'node:crypto';
import type { Page, Response } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { stackLength, stepBack } from './support/navigation';
import { requestsTo } from './support/requests';
import { createAccount, type Account } from './support/session';
import { expectToast, toastSaying } from './support/toasts';

/**
 * Waits until the screen shows, so callers can use it at once, and needs a browser without a
 * session, since it starts from the welcome screen.
 */
async function openLoginScreen(page: Page) {
  await page.goto('/');
  await page.locator('page-start').getByRole('button', { name: 'Login', exact: true }).click();
  const screen = page.locator('page-login');
  await expect(screen).toBeVisible();
  return screen;
}

async function openRegistrationScreen(page: Page) {
  await page.goto('/');
  await page.locator('page-start').getByRole('button', { name: 'Register', exact: true }).click();
  const screen = page.locator('page-register');
  await expect(screen).toBeVisible();
  return screen;
}

/**
 * Takes the promise and not the response, so a wait begun before a click can be handed over as it
 * is.
 */
async function errorMessageOf(response: Promise<Response>): Promise<string> {
  return ((await (await response).json()) as { error_msg: string }).error_msg;
}

test.describe('the back buttons of the sign-in screens', () => {
  // The const assertion keeps each row a fixed tuple; as a plain array, its strings and functions
  // would merge into one union type and open could not be called.
  for (const [name, open, forward, deeper] of [
    ['registration', openRegistrationScreen, 'Register via email', 'page-register-email'],
    ['login', openLoginScreen, 'Forgot password?', 'page-forgot-password'],
  ] as const) {
    test(`are shown and step back one screen at a time, from ${name} on`, async ({ page }) => {
      const first = await open(page);
      await first.getByRole('button', { name: forward }).click();
      const second = page.locator(deeper);
      await expect(second).toBeVisible();

      // From the top of the stack downwards. Waiting for each screen to be removed keeps the next
      // click from landing during the transition.
      for (const screen of [second, first]) {
        const back = screen.getByRole('button', { name: 'Back' });
        await expect(back).toBeVisible();
        await back.click();
        await expect(screen).toHaveCount(0);
      }
      await expect(page.locator('page-start')).toBeVisible();
    });
  }
});

test.describe('registration by e-mail', () => {
  test('lands on the home screen', async ({ page }) => {
    // Random for each run, so the address can't already be registered.
    const account: Account = {
      email: `user-${randomUUID()}@example.com`,
      password: `pw-${randomUUID()}`,
    };
    const choice = await openRegistrationScreen(page);
    await choice.getByRole('button', { name: 'Register via email' }).click();
    const screen = page.locator('page-register-email');
    await expect(screen).toBeVisible();
    await screen.getByLabel('Your email address').fill(account.email);
    await screen.getByLabel('Your password').fill(account.password);
    await screen.getByRole('button', { name: 'Create account' }).click();

    await expect(page.locator('page-home')).toBeVisible();
    // The welcome screen's background video has to be gone from the page, not just hidden behind
    // the home screen.
    await expect(page.locator('.bg-video-wrapper video')).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('refresh_token'))).not.toBeNull();
  });
});

test.describe('login by e-mail', () => {
  test('with a wrong password shows the server message for 3 s and keeps the form', async ({
    page,
    request,
  }) => {
    const account = await createAccount(request);
    const screen = await openLoginScreen(page);
    await screen.getByLabel('Your email address').fill(account.email);
    await screen.getByLabel('Your password').fill('not the password');
    const answer = page.waitForResponse((response) => response.url().endsWith('/api/users/login'));
    // The space matters: this name does not match "Login with Facebook" on the same screen.
    await screen.getByRole('button', { name: 'Log in' }).click();

    await expectToast(page, await errorMessageOf(answer), 3000);
    await expect(screen.getByLabel('Your email address')).toHaveValue(account.email);
    await expect(screen.getByLabel('Your password')).toHaveValue('not the password');
    const submit = screen.getByRole('button', { name: 'Log in' });
    // The normal icon is back and the spinner gone, so the button has left its waiting state and
    // the user can try again.
    await expect(submit.locator('.mvs-go')).toBeVisible();
    await expect(submit.locator('ion-spinner')).toHaveCount(0);
  });

  for (const [fields, email, password] of [
    ['both fields empty', '', ''],
    ['the password empty', 'ada@example.com', ''],
  ]) {
    test(`with ${fields} shows the toast and sends nothing`, async ({ page }) => {
      const screen = await openLoginScreen(page);
      const logins = requestsTo(page, 'users/login');
      // The exclamation marks are for the type checker: the rows are plain string arrays, whose
      // entries may count as possibly undefined.
      await screen.getByLabel('Your email address').fill(email!);
      await screen.getByLabel('Your password').fill(password!);
      await screen.getByRole('button', { name: 'Log in' }).click();

      await expectToast(page, 'Please fill in both your email and your password.', 3000);
      // The list fills as requests are sent; checked after the toast, when the click has been
      // handled.
      expect(logins).toEqual([]);
      await expect(screen.getByRole('button', { name: 'Log in' }).locator('.mvs-go')).toBeVisible();

      // Typed as a user does: the toast stays while a field is empty and goes with the first
      // character that fills the last one, long before its time is up.
      const toast = toastSaying(page, 'Please fill in both your email and your password.');
      const emailField = screen.getByLabel('Your email address');
      // Types just the part still missing. Where the address was already filled in, slice(15) of
      // its 15 characters leaves nothing to type, and the password is the one field to complete.
      await emailField.pressSequentially('ada@example.com'.slice(email!.length));
      await expect(toast).toBeVisible();
      await screen.getByLabel('Your password').press('s');
      await expect(toast).toHaveCount(0, { timeout: 1000 });
    });
  }

  test('answered without tokens shows the general failure text, not the fault inside', async ({
    page,
    request,
  }) => {
    const account = await createAccount(request);
    // The reply is made up in the browser with status 200, so the login looks successful but
    // carries no tokens. Reading them from null throws inside the app.
    await page.route('**/api/users/login', (route) =>
      route.fulfill({ contentType: 'application/json', body: '{"data":null}' }),
    );
    const screen = await openLoginScreen(page);
    await screen.getByLabel('Your email address').fill(account.email);
    await screen.getByLabel('Your password').fill(account.password);
    await screen.getByRole('button', { name: 'Log in' }).click();

    await expectToast(page, 'An error occured', 3000);
    // The text of such a JavaScript error must not reach the user.
    await expect(page.locator('ion-toast', { hasText: /Cannot read|null/ })).toHaveCount(0);
    await expect(screen.getByRole('button', { name: 'Log in' }).locator('.mvs-go')).toBeVisible();
  });

  test('sent with the keyboard, then a back step from the home screen lands on the home screen again', async ({
    page,
    request,
  }) => {
    const account = await createAccount(request);
    const screen = await openLoginScreen(page);
    // A tap into the field, as a finger would, once the screen has slid into place.
    await screen.getByLabel('Your email address').click();
    await screen.getByLabel('Your email address').fill(account.email);
    await screen.getByLabel('Your password').fill(account.password);
    await screen.getByLabel('Your password').press('Enter');
    await expect(page.locator('page-home')).toBeVisible();
    // The home screen was pushed on top of the welcome and login screens, which makes three.
    expect(await stackLength(page)).toBe(3);

    await stepBack(page);

    await expect(page.locator('page-home')).toBeVisible();
    await expect(page.locator('page-login, page-start')).toHaveCount(0);
    // After the step back the home screen is the only entry, so further back steps can't reach the
    // login form either.
    expect(await stackLength(page)).toBe(1);
  });
});

test.describe('Facebook through the development sheet', () => {
  const screens = [
    ['login', openLoginScreen, 'Login with Facebook', 'Facebook login failed!'],
    [
      'registration',
      openRegistrationScreen,
      'Register with Facebook',
      'Facebook registration failed!',
    ],
  ] as const;

  // Each row yields two tests, one accepted and one cancelled, so both screens are held to the
  // same behaviour with their own failure text.
  for (const [name, open, button, failure] of screens) {
    test(`accepted on the ${name} screen lands on the home screen`, async ({ page }) => {
      const screen = await open(page);
      await screen.getByRole('button', { name: button }).click();
      // Looked up on the whole page, because the sheet opens outside the screen's own element.
      await page.getByRole('button', { name: 'Continue as Test User' }).click();
      await expect(page.locator('page-home')).toBeVisible();
    });

    test(`cancelled on the ${name} screen says "${failure}"`, async ({ page }) => {
      const screen = await open(page);
      const signIns = requestsTo(page, 'users/facebookAuth');
      await screen.getByRole('button', { name: button }).click();
      await page.getByRole('button', { name: 'Cancel' }).click();

      await expectToast(page, failure, 3000);
      await expect(screen).toBeVisible();
      // Cancelling ends in the app: the server is not asked to sign anyone in.
      expect(signIns).toEqual([]);
    });
  }
});
