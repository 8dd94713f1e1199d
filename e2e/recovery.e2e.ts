/*
 * Browser tests of the forgotten-password path: asking for the mail, following its link, and
 * saving a new password. The helpers cover one step each, so a test chains them: the request
 * yields the link, the page goes to it, the reset form is filled, and a login proves which
 * password counts. Besides the screens, the tests check the length of the navigation stack, which
 * reveals a screen left underneath that a back step could return to. The refusals are compared
 * with the message in the server's own reply.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { stackLength } from './support/navigation';
import { latestMailTo, openResetLink } from './support/outbox';
import { useOwnServer } from './support/own-server';
import { countRequestsInFlight, settled } from './support/settled';
import { createAccount, signIn, storeSession, type Account } from './support/session';
import { expectToast } from './support/toasts';

/**
 * Loads the app afresh and needs it to start on the welcome screen, so it can't be used while the
 * browser holds a valid session.
 */
async function openLoginScreen(page: Page): Promise<Locator> {
  await page.goto('/');
  await page.locator('page-start').getByRole('button', { name: 'Login', exact: true }).click();
  return page.locator('page-login');
}

/** Asks for the reset mail through the app and answers the link the mail carries. */
async function requestResetLink(
  page: Page,
  request: APIRequestContext,
  account: Account,
): Promise<string> {
  const login = await openLoginScreen(page);
  await login.getByRole('button', { name: 'Forgot password?' }).click();
  const forgot = page.locator('page-forgot-password');
  await forgot.getByLabel('Your email address').fill(account.email);
  await forgot.getByRole('button', { name: 'Send instructions' }).click();
  // The app steps back to the login screen by itself; the count of 0 makes sure the form was
  // removed and not just covered.
  await expect(login).toBeVisible();
  await expect(forgot).toHaveCount(0);
  await expectToast(page, 'Check your email for instructions', 5000);
  // Looked up after the toast, which tells that the request for the mail has been answered.
  return (await latestMailTo(request, account.email)).link;
}

/**
 * Fills and submits without waiting for an outcome, so it serves accepted, refused and mismatched
 * passwords alike. The caller asserts what follows on the returned screen.
 */
async function resetWith(page: Page, password: string, repeat: string): Promise<Locator> {
  const screen = page.locator('page-reset-password');
  await expect(screen).toBeVisible();
  // Without exact, the name would match as a substring, ignoring case, and so find "Repeat new
  // password" as well.
  await screen.getByLabel('New password', { exact: true }).fill(password);
  await screen.getByLabel('Repeat new password').fill(repeat);
  await screen.getByRole('button', { name: 'Save new password' }).click();
  return screen;
}

/** Sends the login form and answers the server's reply to it. */
async function logIn(page: Page, account: Account) {
  const login = await openLoginScreen(page);
  await login.getByLabel('Your email address').fill(account.email);
  await login.getByLabel('Your password').fill(account.password);
  // Waiting starts before the click; a quick reply could otherwise arrive before anyone listens
  // for it.
  const answer = page.waitForResponse((response) => response.url().endsWith('/api/users/login'));
  await login.getByRole('button', { name: 'Log in' }).click();
  return answer;
}

function errorMessageOf(body: unknown): string {
  return (body as { error_msg: string }).error_msg;
}

test('after a reset by the mail link the new password logs in and the old one does not', async ({
  page,
  request,
}) => {
  const account = await createAccount(request);
  const newPassword = `${account.password}-new`;
  const link = await requestResetLink(page, request, account);

  await page.goto(link);
  // The two entries differ in case alone: a password ending in "-new" is typed first as "-NEW".
  // That has to count as a mismatch.
  await resetWith(page, newPassword.toUpperCase(), newPassword);
  await expectToast(page, 'The passwords do not match', 3000);

  // The same screen is used again without reloading the link, so the mismatch must have left both
  // the form and the link usable.
  await resetWith(page, newPassword, newPassword);
  await expect(page.locator('page-start')).toBeVisible();
  await expect(page.locator('page-reset-password')).toHaveCount(0);
  // A single entry means the welcome screen became the root, with no way back to the used reset
  // form.
  expect(await stackLength(page)).toBe(1);
  await expectToast(page, 'Your password has been changed. You can now log in.', 5000);

  // The old password goes first: once a login succeeds the app starts on the home screen, and
  // logIn would not find the welcome screen it begins from.
  const refused = await logIn(page, account);
  expect(refused.status()).toBe(401);
  await expectToast(page, errorMessageOf(await refused.json()), 3000);
  await expect(page.locator('page-home')).toHaveCount(0);

  const accepted = await logIn(page, { ...account, password: newPassword });
  expect(accepted.ok()).toBe(true);
  await expect(page.locator('page-home')).toBeVisible();
});

test('the same reset link a second time is refused', async ({ page, request }) => {
  const account = await createAccount(request);
  const link = await requestResetLink(page, request, account);
  await page.goto(link);
  await resetWith(page, 'first new password', 'first new password');
  await expect(page.locator('page-start')).toBeVisible();

  await page.goto(link);
  // Set up after the second visit to the link and before the submit, so it catches the reply to
  // the second reset and not the first.
  const answer = page.waitForResponse((response) =>
    response.url().endsWith('/api/users/resetpassword'),
  );
  const screen = await resetWith(page, 'second new password', 'second new password');
  const refusal = await answer;
  expect(refusal.ok()).toBe(false);
  await expectToast(page, errorMessageOf(await refusal.json()), 3000);
  await expect(screen).toBeVisible();
  // A refusal keeps what was typed, and the button shows its normal icon again, ready for another
  // try.
  await expect(screen.getByLabel('Repeat new password')).toHaveValue('second new password');
  await expect(
    screen.getByRole('button', { name: 'Save new password' }).locator('.mvs-go'),
  ).toBeVisible();
});

test('a reset link without its token goes to the welcome screen and sends nothing', async ({
  page,
}) => {
  const resets: string[] = [];
  // Listening begins before the page loads, so a reset sent during startup would be recorded too.
  page.on('request', (sent) => {
    if (sent.url().includes('/api/users/resetpassword')) {
      resets.push(sent.url());
    }
  });
  // The welcome screen is the first screen anyway: the stack's changes tell when the link has
  // been handled (the first screen, the reset screen, the new root).
  await page.addInitScript(() => {
    const counted = window as unknown as { navChanges: number };
    counted.navChanges = 0;
    document.addEventListener('ionNavDidChange', () => (counted.navChanges += 1), true);
  });
  // The link carries an address, with %40 for the @ sign, but no token.
  await page.goto('/resetpassword/?email=ada%40example.com');
  await page.waitForFunction(() => (window as unknown as { navChanges: number }).navChanges >= 3);
  expect(await stackLength(page)).toBe(1);
  await expect(page.locator('page-start')).toBeVisible();
  await expect(page.locator('page-reset-password')).toHaveCount(0);
  await expect(page.locator('ion-toast')).toHaveCount(0);
  expect(resets).toEqual([]);
});

// Covers the case where the browser is already signed in when the link opens: the reset has to
// clear the stored tokens and user id, not just change the password on the server.
test('a reset on a device that holds the session ends it there too', async ({ page, request }) => {
  const account = await createAccount(request);
  await storeSession(page, await signIn(request, account));
  await openResetLink(page, request, account.email);
  await resetWith(page, `${account.password}-new`, `${account.password}-new`);

  await expectToast(page, 'Your password has been changed. You can now log in.', 5000);
  await expect(page.locator('page-start')).toBeVisible();
  await expect(page.locator('page-home, page-reset-password')).toHaveCount(0);
  expect(await stackLength(page)).toBe(1);
  const stored = await page.evaluate(() =>
    ['refresh_token', 'access_token', 'current_user_id'].map((key) => localStorage.getItem(key)),
  );
  expect(stored).toEqual([null, null, null]);
});

test.describe('a slow reset-mail request', () => {
  // The delay is set in the server itself, so this group runs against its own, where other tests'
  // mail requests can't use it up.
  useOwnServer();

  test('answered after the user went back leaves the login screen where it is', async ({
    page,
    request,
  }) => {
    const account = await createAccount(request);
    // Holds back one answer for 1.5 s, which leaves time to step back before it arrives.
    await request.post('/api/dev/faults', {
      data: { target: 'forgotpassword', count: 1, delay_ms: 1500 },
    });
    await countRequestsInFlight(page);
    const login = await openLoginScreen(page);
    await login.getByRole('button', { name: 'Forgot password?' }).click();
    const forgot = page.locator('page-forgot-password');
    await forgot.getByLabel('Your email address').fill(account.email);
    const answered = page.waitForResponse((response) =>
      response.url().endsWith('/api/users/forgotpassword'),
    );
    await forgot.getByRole('button', { name: 'Send instructions' }).click();
    await forgot.locator('ion-back-button').click();
    await expect(forgot).toHaveCount(0);
    // Two entries: the welcome screen and the login screen above it. If the late answer popped
    // once more, the second check below would find 1.
    expect(await stackLength(page)).toBe(2);

    await answered;
    await expectToast(page, 'Check your email for instructions', 5000);
    // A pop, had the answer started one, has run by then.
    await settled(page);
    expect(await stackLength(page)).toBe(2);
    await expect(login).toBeVisible();
    await expect(page.locator('page-start')).toBeHidden();
  });
});
