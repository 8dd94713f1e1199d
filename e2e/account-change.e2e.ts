/*
 * Checks that one user's session and data do not leak past a logout, whether nobody or a second
 * user signs in next. The first group keeps A's token renewal pending while the account changes,
 * then lets the answer arrive and compares the stored session. The second leaves a play, a
 * download and a history entry behind as A, then looks for them as B in the app and in the
 * server's play log.
 */
import type { APIRequestContext, Page, Route } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { useOwnServer } from './support/own-server';
import {
  createAccount,
  developmentAppKey,
  expireStoredToken,
  logInThroughTheForm,
  logOutFromTheProfile,
  signIn,
  startSignedIn,
  storedSession,
} from './support/session';
import {
  downloadFromThePlayer,
  expectPlaying,
  openWorkout,
  playLog,
  player,
} from './support/workouts';

const squatBasics = { path: ['Strength', 'Lower body'], name: 'Squat basics' };

/** How the server answers a renewal of the stored session: a logout of it revokes it. */
async function renewalOf(
  request: APIRequestContext,
  [refresh_token, , user_id]: (string | null)[],
): Promise<number> {
  // The stored session is read by position: refresh token first, user id third, the second entry
  // skipped.
  const answer = await request.get(`/api/users/${user_id}/token`, {
    headers: { 'X-Trvk-App-Key': developmentAppKey },
    params: { refresh_token: refresh_token ?? '' },
  });
  return answer.status();
}

/**
 * Call this before the answer can arrive and await it later: `waitForResponse` sees only responses
 * that come after the call.
 */
const tokenAnswer = (page: Page) =>
  page.waitForResponse((response) => /\/api\/users\/[^/]+\/token/.test(response.url()));

test.describe('a renewal answered after the user logged out', () => {
  useOwnServer(['--access-token-lifetime', '3']);

  /** A's expired session renews at the home screen's catalogue, and the renewal is held. */
  async function renewalUnderWay(
    page: Page,
    request: APIRequestContext,
    hold: () => Promise<void>,
  ) {
    await startSignedIn(page, request);
    await page.goto('/');
    await expect(page.locator('page-home')).toBeVisible();
    // Expired only once the home screen shows, so the first start runs on a good token and the
    // reload below is what needs the renewal.
    await expireStoredToken(page);
    await hold();
    // The hold and this listener both precede the reload, or the renewal could slip past them. The
    // helper returns once the request is sent, with its answer still pending.
    const held = page.waitForRequest((sent) => /\/api\/users\/[^/]+\/token/.test(sent.url()));
    await page.reload();
    await held;
  }

  test("held by the server, leaves B's session, signed in meanwhile, untouched", async ({
    page,
    request,
  }) => {
    await renewalUnderWay(page, request, async () => {
      // The delay of 6000 ms has to outlast the logout, the account creation and B's login below,
      // since A's answer must come after them.
      await request.post('/api/dev/faults', {
        data: { target: 'token', count: 1, delay_ms: 6000 },
      });
    });
    const answered = tokenAnswer(page);
    await logOutFromTheProfile(page);
    const b = await createAccount(request);
    await logInThroughTheForm(page, b);
    const bSession = await storedSession(page);

    // The server refuses A's revoked refresh token: that says nothing about B's session.
    expect((await answered).status()).toBe(401);
    await expect(page.locator('page-home .tile-name').first()).toBeVisible();
    // Nothing signals that a session was left alone, so the app gets half a second to act on the
    // late answer before the checks.
    await page.waitForTimeout(500);
    expect((await storedSession(page))[0]).toBe(bSession[0]);
    // An unchanged token in storage is not enough: the server must still accept it, which shows
    // that B's session was not revoked either.
    expect(await renewalOf(request, bSession)).toBe(200);
  });

  for (const { who, next } of [
    { who: 'nobody', next: async () => undefined },
    {
      who: 'B',
      next: async (page: Page, request: APIRequestContext) =>
        logInThroughTheForm(page, await createAccount(request)),
    },
  ]) {
    test(`answered with a new token, stores nothing of it: ${who} signed in after`, async ({
      page,
      request,
    }) => {
      let release: () => void = () => undefined;
      // The executor runs synchronously, so `release` is already the real resolver before the
      // route handler can wait on it.
      const released = new Promise<void>((resolve) => (release = resolve));
      await renewalUnderWay(page, request, async () => {
        await page.route('**/api/users/*/token*', async (route: Route) => {
          // The server renews at once; its answer reaches the app only after the logout.
          const response = await route.fetch();
          // The wait comes after the fetch because a request held back until after the logout
          // would carry a revoked token and get 401, not the 200 this case needs.
          await released;
          await route.fulfill({ response });
        });
      });
      const answered = tokenAnswer(page);
      await logOutFromTheProfile(page);
      await next(page, request);
      // Taken while A's answer is still held, so any difference afterwards comes from that answer.
      const before = await storedSession(page);
      release();
      expect((await answered).status()).toBe(200);
      await page.waitForTimeout(500);
      expect(await storedSession(page)).toEqual(before);

      // The next start opens as whoever signed in last, or as nobody.
      await page.unroute('**/api/users/*/token*');
      // Reloading drops what the app held in memory, so the screen that opens depends on what was
      // stored.
      await page.reload();
      await expect(page.locator(who === 'nobody' ? 'page-start' : 'page-home')).toBeVisible();
    });
  }
});

test.describe('A logs out and B signs in, in the same run', () => {
  useOwnServer(['--intro-seconds', '2', '--main-seconds', '20']);

  test("B sees none of A's history, resume offer, downloads and plays", async ({
    page,
    request,
  }) => {
    test.slow();
    const { session: a } = await startSignedIn(page, request);
    // A's play fails to reach the server, so it waits on the device, as A's.
    await request.post('/api/dev/faults', { data: { target: 'playlog', count: 50, status: 503 } });
    await openWorkout(page, squatBasics.path, squatBasics.name);
    await expectPlaying(page, 'Squat', true);
    await downloadFromThePlayer(page, squatBasics.name);
    await player(page).root.locator('.home-button').click();
    await page.getByRole('button', { name: 'Stop the workout' }).click();
    await page.locator('page-home .profile-button').click();
    const profile = page.locator('page-profile');
    // One workout and one download must exist for A first; otherwise the zero counts for B would
    // prove nothing.
    await expect(profile.locator('.workout-history li')).toHaveCount(1);
    await expect(profile.locator('.download-list li')).toHaveCount(1);
    await profile.locator('.logout-button').click();
    await expect(page.locator('page-start')).toBeVisible();
    // Lifted before B signs in, so a play wrongly sent from then on would reach the log instead of
    // failing with 503.
    await request.delete('/api/dev/faults');

    const bAccount = await createAccount(request);
    await logInThroughTheForm(page, bAccount);
    // A separate sign-in through the API gives the test a session of B's for reading the play log.
    const b = await signIn(request, bAccount);
    // The tiles must show first, as a count of zero would also pass on a page that has not
    // rendered yet.
    await expect(page.locator('page-home .tile-name').first()).toBeVisible();
    await expect(page.locator('page-home .resume-offer')).toHaveCount(0);
    await page.locator('page-home .profile-button').click();
    await expect(profile.locator('.workout-history .week-total')).toHaveText(
      'Workouts this week: 0 · 0 min',
    );
    await expect(profile.locator('.workout-history li')).toHaveCount(0);
    await expect(profile.locator('.download-list')).toHaveCount(0);
    // Leaves a second for a waiting play to be sent before both logs are read.
    await page.waitForTimeout(1000);
    expect(await playLog(request, b)).toEqual([]);
    // A's log must be empty too: the waiting play may not be sent during B's session, even under
    // A's name.
    expect(await playLog(request, a)).toEqual([]);
  });
});
