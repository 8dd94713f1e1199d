/*
 * Browser tests of the profile screen, of logging out from it, and of what happens when the access
 * token or the refresh token stops working. Each test signs an account in first, then drives the
 * app and compares both the visible screen and the session left in the browser's storage. The
 * session object kept from signing in outlives the stored one, so a test can still ask the server
 * about tokens the app has dropped.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { useOwnServer } from './support/own-server';
import { developmentAppKey, startSignedIn, storedSession, type Session } from './support/session';

/**
 * Answers the raw response instead of failing on an error status, so the caller can assert the 401
 * itself.
 */
function renew(request: APIRequestContext, session: Session) {
  return request.get(`/api/users/${session.user_id}/token`, {
    headers: { 'X-Trvk-App-Key': developmentAppKey },
    params: { refresh_token: session.refresh_token },
  });
}

/**
 * Needs a signed-in page: the button it clicks belongs to the home screen.
 */
async function openProfile(page: Page): Promise<void> {
  await page.goto('/');
  await page.locator('page-home .profile-button').click();
  await expect(page.locator('page-profile')).toBeVisible();
}

test.describe('the profile', () => {
  test('shows the full name of an account that has one', async ({ page, request }) => {
    await startSignedIn(page, request, 'Ada Lovelace');
    await openProfile(page);
    await expect(page.locator('page-profile .profile-name')).toHaveText('Ada Lovelace');
  });

  test('shows the e-mail of an account without a name', async ({ page, request }) => {
    const { account } = await startSignedIn(page, request);
    await openProfile(page);
    await expect(page.locator('page-profile .profile-name')).toHaveText(account.email);
  });

  test('logout ends on the welcome screen alone, signed out, with the refresh token revoked', async ({
    page,
    request,
  }) => {
    const { session } = await startSignedIn(page, request);
    await openProfile(page);
    await page.locator('page-profile .logout-button').click();

    await expect(page.locator('page-start')).toBeVisible();
    await expect(page.locator('page-home, page-profile, page-category')).toHaveCount(0);
    const video = page.locator('.bg-video-wrapper video');
    // A playback position past 0.2 s shows that the background video runs, not merely that its
    // element exists.
    await expect
      .poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime))
      .toBeGreaterThan(0.2);
    expect(await storedSession(page)).toEqual([null, null, null]);
    // Polled, since the welcome screen can show before the server has finished revoking the token.
    await expect.poll(async () => (await renew(request, session)).status()).toBe(401);
  });

  test('logout with the server unreachable still signs out', async ({ page, request }) => {
    await startSignedIn(page, request);
    await openProfile(page);
    // Cut off only now, because signing in and opening the profile come first; from here on the
    // page's API calls fail.
    await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
    await page.locator('page-profile .logout-button').click();
    await expect(page.locator('page-start')).toBeVisible();
    expect(await storedSession(page)).toEqual([null, null, null]);
  });
});

test.describe('the session with short-lived access tokens', () => {
  useOwnServer(['--access-token-lifetime', '2']);

  test('an expired token is renewed invisibly on the home screen', async ({ page, request }) => {
    const { session } = await startSignedIn(page, request);
    // Outlasts the 2 s token lifetime set above by half a second.
    await page.waitForTimeout(2500);
    await page.goto('/');
    await expect(page.locator('page-home .tile-name').first()).toBeVisible();
    const [, access] = await storedSession(page);
    expect(access).not.toBe(session.access_token);
    await expect(page.locator('page-start')).toHaveCount(0);
  });

  test('with the refresh token revoked the user ends on the welcome screen, signed out', async ({
    page,
    request,
  }) => {
    const { session } = await startSignedIn(page, request);
    // Revoked through the API, behind the page's back: the app still holds its stored copy and
    // finds out only when it tries to renew.
    await request.post(`/api/users/${session.user_id}/logout`, {
      headers: {
        'X-Trvk-App-Key': developmentAppKey,
        'Content-Type': 'application/x-www-form-urlencoded',
      },
      data: `refresh_token=${encodeURIComponent(session.refresh_token)}`,
    });
    await page.waitForTimeout(2500);
    await page.goto('/');
    await expect(page.locator('page-start')).toBeVisible();
    await expect(page.locator('page-home')).toHaveCount(0);
    expect(await storedSession(page)).toEqual([null, null, null]);
  });
});
