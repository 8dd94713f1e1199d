import { randomUUID } from 'node:crypto';
import type { APIRequestContext, Page } from '@playwright/test';
import { noteIssuedSecret } from './secrets';
import { expect } from './fixtures';

export const developmentAppKey = '6d6f7665737461646576656c6f706d656e746b65';

export interface Account {
  readonly email: string;
  readonly password: string;
}

export interface Session {
  readonly refresh_token: string;
  readonly access_token: string;
  readonly user_id: string;
}

const apiHeaders = {
  'X-Trvk-App-Key': developmentAppKey,
  'Content-Type': 'application/x-www-form-urlencoded',
};

async function post<T>(
  request: APIRequestContext,
  endpoint: string,
  form: Record<string, string>,
): Promise<T> {
  const response = await request.post(`/api/${endpoint}`, {
    headers: apiHeaders,
    data: new URLSearchParams(form).toString(),
  });
  // Playwright resolves normally on 4xx and 5xx answers, so without this check a refusal would
  // surface later as missing data.
  if (!response.ok()) {
    throw new Error(`POST ${endpoint} answered ${response.status()}: ${await response.text()}`);
  }
  return ((await response.json()) as { data: T }).data;
}

/** A new e-mail account on the local server. */
export async function createAccount(
  request: APIRequestContext,
  full_name?: string,
): Promise<Account> {
  const account = { email: `user-${randomUUID()}@example.com`, password: `pw-${randomUUID()}` };
  noteIssuedSecret(account.password);
  // An undefined or empty name is left out, since URLSearchParams would send undefined as the text
  // "undefined".
  await post(request, 'users', { ...account, ...(full_name ? { full_name } : {}) });
  return account;
}

export async function signIn(request: APIRequestContext, account: Account): Promise<Session> {
  const tokens = await post<{ refresh_token: string; access_token: string }>(
    request,
    'users/login',
    {
      email: account.email,
      password: account.password,
    },
  );
  noteIssuedSecret(tokens.refresh_token);
  noteIssuedSecret(tokens.access_token);
  // The token's second dot-separated part is base64url JSON, and its `_id` becomes the session's
  // user id.
  const payload = JSON.parse(
    Buffer.from(tokens.access_token.split('.')[1]!, 'base64url').toString(),
  ) as {
    _id: string;
  };
  return { ...tokens, user_id: payload._id };
}

/** Puts the session into the app's storage before its page loads, as a returning user has it. */
export async function storeSession(page: Page, session: Session): Promise<void> {
  await page.addInitScript((stored) => {
    // An init script runs again on every navigation and reload; this marker lasts as long as the
    // tab's session, so tokens the app has since renewed or removed are not overwritten.
    if (sessionStorage.getItem('movesta-e2e-seeded') === null) {
      sessionStorage.setItem('movesta-e2e-seeded', 'yes');
      localStorage.setItem('refresh_token', stored.refresh_token);
      localStorage.setItem('access_token', stored.access_token);
      localStorage.setItem('current_user_id', stored.user_id);
    }
  }, session);
}

/** A signed-in user's first start: a new account whose session the app finds stored. */
export async function startSignedIn(page: Page, request: APIRequestContext, full_name?: string) {
  const account = await createAccount(request, full_name);
  const session = await signIn(request, account);
  await storeSession(page, session);
  return { account, session };
}

/** Waits until the access token the page keeps has expired. */
export async function expireStoredToken(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          const token = localStorage.getItem('access_token') ?? '';
          const payload = JSON.parse(atob(token.split('.')[1]!)) as { exp: number };
          return Date.now() / 1000 >= payload.exp;
        }),
      { timeout: 15_000 },
    )
    .toBe(true);
}

/** From the welcome screen, through the login form as a user types, to the home screen. */
export async function logInThroughTheForm(page: Page, account: Account): Promise<void> {
  await page.locator('page-start').getByRole('button', { name: 'Login', exact: true }).click();
  const screen = page.locator('page-login');
  await screen.getByLabel('Your email address').fill(account.email);
  await screen.getByLabel('Your password').fill(account.password);
  await screen.getByRole('button', { name: 'Log in' }).click();
  await expect(page.locator('page-home')).toBeVisible();
}

/** From the home screen to the profile and its logout, ending on the welcome screen. */
export async function logOutFromTheProfile(page: Page): Promise<void> {
  await page.locator('page-home .profile-button').click();
  await page.locator('page-profile .logout-button').click();
  await expect(page.locator('page-start')).toBeVisible();
}

/** The session entries the page keeps: refresh token, access token and user id. */
export function storedSession(page: Page): Promise<(string | null)[]> {
  return page.evaluate(() =>
    ['refresh_token', 'access_token', 'current_user_id'].map((key) => localStorage.getItem(key)),
  );
}
