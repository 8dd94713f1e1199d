/*
 * Checks that a play which could not be delivered at once is kept by the app and reaches the
 * server's log exactly once, for the account that made it. A test usually attaches
 * `watchPlayRequests` first, makes the play fail or go offline, restores the connection and then
 * hands over to `expectLoggedOnce`. That helper compares three sources: the server's log, the
 * app's own list of pending plays and the requests seen on the wire. The last group leaves plays
 * aside and checks that a token renewal answered with 503 does not sign the user out. Both groups
 * run on their own server with short-lived tokens.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { stepBack } from './support/navigation';
import { useOwnServer } from './support/own-server';
import {
  createAccount,
  expireStoredToken,
  startSignedIn,
  type Account,
  type Session,
} from './support/session';
import {
  downloadWorkout,
  openCategoryAt,
  openWorkout,
  pendingPlays,
  player,
  playLog,
} from './support/workouts';

const lowerBody = ['Strength', 'Lower body'];
const squatBasics = { id: '66a1d0000000000000000003', name: 'Squat basics' };

/** Every play request the pages send from now on, and how many have not ended yet. */
function watchPlayRequests(...pages: Page[]) {
  // `seen` keeps the URL of each play request for good, while `open` holds the request objects
  // until they end. The object is the key because two attempts may share one URL.
  const seen: string[] = [];
  const open = new Set<unknown>();
  for (const page of pages) {
    page.on('request', (sent) => {
      if (sent.url().includes('/api/workouts/') && sent.url().includes('play=true')) {
        seen.push(sent.url());
        open.add(sent);
      }
    });
    // Both endings are needed: a request cut off by the network fires `requestfailed`, and without
    // that handler `open` would never get back to zero. Deleting a request that was not added does
    // nothing.
    page.on('requestfinished', (ended) => open.delete(ended));
    page.on('requestfailed', (ended) => open.delete(ended));
  }
  return { seen, open };
}

/**
 * The play reaches the server's log, and once the app keeps nothing more for it and every play
 * request it sent has ended, the log holds it once.
 */
async function expectLoggedOnce(
  page: Page,
  request: APIRequestContext,
  session: Session,
  watched: ReturnType<typeof watchPlayRequests>,
): Promise<void> {
  // A function, not a value, so that each poll and the final check fetch the log afresh.
  const plays = async () => (await playLog(request, session)).map((play) => play.workout_id);
  // The order matters. The log must first hold the play, then the app must have nothing left to
  // send, then the requests under way must end. Looking for duplicates earlier could miss a second
  // delivery still on its way.
  await expect.poll(plays, { timeout: 20_000 }).toContain(squatBasics.id);
  await expect.poll(() => pendingPlays(page)).toEqual([]);
  await expect.poll(() => watched.open.size).toBe(0);
  // Compares the whole log, so the session must not have logged another play before. Two
  // deliveries would give the id twice and fail.
  expect(await plays()).toEqual([squatBasics.id]);
}

/**
 * Plays the workout, downloaded first, with the network off: its play can only be kept for
 * later. (Offline, a workout that is not downloaded does not open at all.)
 */
async function playOffline(page: Page, context: { setOffline(offline: boolean): Promise<void> }) {
  await openCategoryAt(page, lowerBody);
  await downloadWorkout(page, squatBasics.name);
  await context.setOffline(true);
  await page
    .locator('page-category')
    .last()
    .locator('.workout-button', { hasText: squatBasics.name })
    .click();
  // Callers go online or close the page right after this, so the play has to be stored by the time
  // the helper returns.
  await expect.poll(() => pendingPlays(page)).toHaveLength(1);
}

/**
 * Needs the start page to be showing, and returns once the home page has its first tile, which
 * means the login went through and content was loaded.
 */
async function logInThroughTheScreens(page: Page, account: Account): Promise<void> {
  await page.locator('page-start').getByRole('button', { name: 'Login', exact: true }).click();
  const screen = page.locator('page-login');
  await screen.getByLabel('Your email address').fill(account.email);
  await screen.getByLabel('Your password').fill(account.password);
  await screen.getByRole('button', { name: 'Log in' }).click();
  await expect(page.locator('page-home .tile-name').first()).toBeVisible();
}

async function logOutFromHome(page: Page): Promise<void> {
  await page.locator('page-home .profile-button').click();
  await page.locator('page-profile .logout-button').click();
  await expect(page.locator('page-start')).toBeVisible();
}

test.describe('plays kept for the server', () => {
  useOwnServer(['--access-token-lifetime', '4']);

  test('a play made offline for longer than the token lives reaches the server once', async ({
    page,
    request,
    context,
  }) => {
    const { session } = await startSignedIn(page, request);
    const watched = watchPlayRequests(page);
    await playOffline(page, context);
    // Done while still offline, so the stored token is already expired when the connection returns
    // and the kept play meets it.
    await expireStoredToken(page);
    await context.setOffline(false);
    await expectLoggedOnce(page, request, session, watched);
  });

  test('a play that met a 503 is sent again later, once', async ({ page, request }) => {
    const { session } = await startSignedIn(page, request);
    const watched = watchPlayRequests(page);
    // A single fault: the first play request takes the 503, and the next one reaches the normal
    // handling.
    await request.post('/api/dev/faults', { data: { target: 'playlog', count: 1, status: 503 } });
    await openWorkout(page, lowerBody, squatBasics.name);
    // Waits for the second attempt to be sent. The first alone would be just the refused one.
    await expect.poll(() => watched.seen.length).toBeGreaterThanOrEqual(2);
    await expectLoggedOnce(page, request, session, watched);
  });

  for (const playedIn of ['first', 'second'] as const) {
    test(`two tabs send once a play made offline in the ${playedIn} tab`, async ({
      page,
      request,
      context,
    }) => {
      const { session } = await startSignedIn(page, request);
      // The first tab's start stores the session that the second one finds.
      await page.goto('/');
      await expect(page.locator('page-home .tile-name').first()).toBeVisible();
      const other = await context.newPage();
      await other.goto('/');
      await expect(other.locator('page-home .tile-name').first()).toBeVisible();
      // One watcher covers both tabs, so a request from either of them lands in the same list.
      const watched = watchPlayRequests(page, other);
      const playing = playedIn === 'first' ? page : other;
      await playOffline(playing, context);
      await context.setOffline(false);
      await expectLoggedOnce(playing, request, session, watched);
      // Stricter than the log check: between them the two tabs may send one request, not two of
      // which the server logs one.
      expect(watched.seen).toHaveLength(1);
    });
  }

  test('a play kept when the app was closed goes out once it is opened again, no workout touched', async ({
    page,
    request,
    context,
  }) => {
    const { session } = await startSignedIn(page, request);
    await playOffline(page, context);
    // Closed while still offline. If the network came back first, this page could send the play
    // itself and the reopened app would have nothing to prove.
    await page.close();
    await context.setOffline(false);

    const reopened = await context.newPage();
    // Attached before the page loads, so a play sent during the app's start is counted too.
    const watched = watchPlayRequests(reopened);
    await reopened.goto('/');
    await expect(reopened.locator('page-home .tile-name').first()).toBeVisible();
    await expectLoggedOnce(reopened, request, session, watched);
    await expect(reopened.locator('page-workout')).toHaveCount(0);
  });

  test('a play kept at logout is sent once its owner signs in again, never for another', async ({
    page,
    request,
    context,
  }) => {
    const { account, session } = await startSignedIn(page, request);
    const watched = watchPlayRequests(page);
    await playOffline(page, context);
    await expect(player(page).playPause).toBeVisible();
    // The page count is read again after every step back, so the loop fits any depth of category
    // pages and ends when neither a workout nor a category page is left.
    while ((await page.locator('page-workout, page-category').count()) > 0) {
      await stepBack(page);
    }
    await logOutFromHome(page);
    await context.setOffline(false);

    const someoneElse = await createAccount(request);
    await logInThroughTheScreens(page, someoneElse);
    await expect(page.locator('page-home .tile-name').first()).toBeVisible();
    // An empty `open` alone would also hold if a request had come and gone, so the next line
    // checks that none was seen at all. The play must still be in the pending list, untouched by
    // the other account's session.
    await expect.poll(() => watched.open.size).toBe(0);
    expect(watched.seen).toEqual([]);
    expect(await pendingPlays(page)).toHaveLength(1);
    await logOutFromHome(page);

    await logInThroughTheScreens(page, account);
    // The same watcher and the first `session` are used again, so the log read here is the
    // owner's.
    await expectLoggedOnce(page, request, session, watched);
  });
});

test.describe('a renewal the server cannot answer', () => {
  useOwnServer(['--access-token-lifetime', '2']);

  test('a renewal answered 503 leaves the user signed in, and the retry brings the tiles', async ({
    page,
    request,
  }) => {
    await startSignedIn(page, request);
    await page.goto('/');
    await expect(page.locator('page-home .tile-name').first()).toBeVisible();
    await expireStoredToken(page);
    await request.post('/api/dev/faults', { data: { target: 'token', count: 1, status: 503 } });
    // The wait is set up before the reload that triggers the renewal; started afterwards, it could
    // miss the response.
    const renewal = page.waitForResponse((answer) =>
      /\/api\/users\/[^/]+\/token/.test(answer.url()),
    );
    await page.reload();
    expect((await renewal).status()).toBe(503);
    const errorView = page.locator('page-home .error-view');
    await expect(errorView).toBeVisible();
    await expect(page.locator('page-start')).toHaveCount(0);
    // The refresh token must survive the 503, because the retry below needs it to get a new access
    // token. The fault covered one request, so that retry is answered normally.
    expect(await page.evaluate(() => localStorage.getItem('refresh_token'))).not.toBeNull();
    await errorView.getByRole('button').click();
    await expect(page.locator('page-home .tile-name').first()).toBeVisible();
  });
});
