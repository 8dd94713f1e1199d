/*
 * Browser tests that follow a downloaded workout through playing it offline, logging out and
 * running out of storage. Each group starts a server with its own options, and each test signs in
 * and opens the lower-body category before acting on a workout there. The logout and full-storage
 * tests read localStorage and Cache Storage through leftBehind, so they judge what the browser
 * really holds and not what a screen shows. Order matters throughout: a download has to exist
 * before the network, the clean-up code or the session is taken away.
 */
import type { Page } from '@playwright/test';
import { failChunksHolding } from './support/failing-chunks';
import { expect, test } from './support/fixtures';
import { useOwnServer } from './support/own-server';
import { createAccount, expireStoredToken, startSignedIn } from './support/session';
import { expectToast } from './support/toasts';
import {
  downloadWorkout,
  expectPlaying,
  openCategoryAt,
  player,
  workoutBand,
} from './support/workouts';

const lowerBody = ['Strength', 'Lower body'];
const squatBasics = 'Squat basics';

test.describe('a downloaded workout without network and token', () => {
  // With tracks of 1 s, the two exercises of two tracks each take about 4 s, well within the 20 s
  // the waits below allow.
  useOwnServer(['--access-token-lifetime', '4', '--intro-seconds', '1', '--main-seconds', '1']);

  test('"Do it again" plays it offline once the token has expired', async ({
    page,
    request,
    context,
  }) => {
    await startSignedIn(page, request);
    await openCategoryAt(page, lowerBody);
    await downloadWorkout(page, squatBasics);
    // Signing in, opening the category and downloading need the server, so they come first. From
    // here on the workout can only play from what the browser has kept.
    await context.setOffline(true);
    await workoutBand(page, squatBasics).locator('.workout-button').click();
    await expect(player(page).completion).toBeVisible({ timeout: 20_000 });
    // Expired between the two runs, so that the replay starts with neither a network nor a current
    // token.
    await expireStoredToken(page);

    await player(page).completion.getByRole('button', { name: 'Do it again' }).click();
    // The completion view was already showing before the tap. Seeing the workout play again first
    // keeps the next wait from being met by the view of the first run.
    await expectPlaying(page, 'Squat', true);
    await expect(player(page).completion).toBeVisible({ timeout: 20_000 });
    await expect(player(page).error).toHaveCount(0);
  });
});

/** What the account left in the browser: downloads, the kept catalogue, media in Cache Storage. */
const leftBehind = (page: Page) =>
  page.evaluate(async () => ({
    downloads: localStorage.getItem('downloaded_workouts'),
    catalogue: localStorage.getItem('kept_catalogue'),
    media: (await (await caches.open('movesta-media-v1')).keys()).length,
  }));

test.describe('logout', () => {
  useOwnServer(['--intro-seconds', '1', '--main-seconds', '1']);

  test('leaves no download, no kept catalogue and no media, and stops a download under way', async ({
    page,
    request,
  }) => {
    await startSignedIn(page, request);
    await openCategoryAt(page, lowerBody);
    // Comes before the delay is asked for, so that the logout meets a finished download as well as
    // an unfinished one.
    await downloadWorkout(page, squatBasics);
    // The second download goes slowly, and is still under way at the logout.
    await request.post('/api/dev/faults', { data: { target: 'media', count: 9, delay_ms: 500 } });
    // Holds the request objects and not their URLs, so two requests for one URL count separately.
    // Its size is the number of exercise requests still in flight; the listeners go on before the
    // tap, so that none is missed.
    const media = new Set<unknown>();
    page.on('request', (sent) => {
      if (sent.url().includes('/api/exercises/')) {
        media.add(sent);
      }
    });
    // A request ends in one of these two events. Neither needs the URL check, as deleting
    // something the set does not hold does nothing.
    page.on('requestfinished', (ended) => media.delete(ended));
    page.on('requestfailed', (ended) => media.delete(ended));
    await workoutBand(page, 'Leg day')
      .getByRole('button', { name: 'Download Leg day to play offline' })
      .click();
    // Without this wait the logout could come before the download had begun, and stopping it would
    // go untested.
    await expect(workoutBand(page, 'Leg day').getByRole('progressbar')).toBeVisible();
    // The null expected after the logout proves something only if there was an entry before it.
    expect((await leftBehind(page)).downloads).not.toBeNull();

    await page.goto('/');
    await page.locator('page-home .profile-button').click();
    await page.locator('page-profile .logout-button').click();
    await expect(page.locator('page-start')).toBeVisible();
    // The welcome screen may show before the clean-up is through, so this asks again until one
    // reading finds all three gone. Opening an absent cache creates an empty one, so media is 0
    // whether the cache was deleted or just emptied.
    await expect
      .poll(() => leftBehind(page))
      .toEqual({ downloads: null, catalogue: null, media: 0 });

    const next = await createAccount(request);
    await page.locator('page-start').getByRole('button', { name: 'Login', exact: true }).click();
    await page.locator('page-login').getByLabel('Your email address').fill(next.email);
    await page.locator('page-login').getByLabel('Your password').fill(next.password);
    await page.locator('page-login').getByRole('button', { name: 'Log in' }).click();
    await page.locator('page-home .profile-button').click();
    // A count of 0 would also hold on a profile screen that is not there yet, so the list is
    // looked at only once the screen shows.
    await expect(page.locator('page-profile .logout-button')).toBeVisible();
    await expect(page.locator('page-profile movesta-download-list li')).toHaveCount(0);
    // Whatever the stopped download still had in flight has ended, and kept nothing.
    await expect.poll(() => media.size).toBe(0);
    // The poll above stopped at its first empty reading, and a response arriving after it could
    // still have been stored. Hence this second look, without retries, now that no request is
    // left.
    expect((await leftBehind(page)).media).toBe(0);
    expect((await leftBehind(page)).downloads).toBeNull();
  });

  test.describe('whose clean-up could not load its code', () => {
    // Scripts the app's service worker answers would pass by the page's routes.
    test.use({ serviceWorkers: 'block' });

    test('finishes it at the next start, before the next account signs in', async ({
      page,
      request,
    }) => {
      // Set up before the app first loads, as code already fetched could no longer be made to
      // fail.
      const failed = await failChunksHolding(page, 'sign-out/clear-what-the-account-left.ts');
      await startSignedIn(page, request);
      await openCategoryAt(page, lowerBody);
      await downloadWorkout(page, squatBasics);
      await page.goto('/');
      await page.locator('page-home .profile-button').click();
      await page.locator('page-profile .logout-button').click();
      await expect(page.locator('page-start')).toBeVisible();
      // The function itself is handed over and called until it returns 1, so the checks below run
      // only after the clean-up has tried to load its code.
      await expect.poll(failed).toBe(1);
      expect(
        await page.evaluate(() => localStorage.getItem('sign_out_cleanup_owed')),
      ).not.toBeNull();
      // The downloads are still there beside the note that a clean-up is owed: the state the next
      // start has to finish from.
      expect((await leftBehind(page)).downloads).not.toBeNull();

      // A chunk still being fetched through the route is answered before the reload.
      await page.unrouteAll({ behavior: 'wait' });
      // With the routes gone the code can load. localStorage outlives the reload, so the note is
      // there for this start to find.
      await page.reload();
      await expect(page.locator('page-start')).toBeVisible();
      await expect
        .poll(() => leftBehind(page))
        .toEqual({ downloads: null, catalogue: null, media: 0 });
      // The note has to go as well, or the clean-up would still count as owed at later starts.
      expect(await page.evaluate(() => localStorage.getItem('sign_out_cleanup_owed'))).toBeNull();
    });
  });
});

// Runs the same test once per language. The expected texts are written out in full, so a changed
// wording in the app has to be changed here too.
for (const { locale, download, full } of [
  {
    locale: 'en-US',
    download: 'Download {{name}} to play offline',
    full: 'Not enough storage space for this download. Remove other downloads or free some space on the device.',
  },
  {
    locale: 'sv-SE',
    download: 'Ladda ner {{name}} för att spela utan nätverk',
    full: 'Inte tillräckligt med lagringsutrymme för nedladdningen. Ta bort andra nedladdningar eller frigör utrymme på enheten.',
  },
]) {
  test.describe(`a storage that is full, on a phone set to ${locale}`, () => {
    useOwnServer();
    test.use({ locale });

    test('says there is not enough storage space, and keeps nothing', async ({
      page,
      request,
      context,
    }) => {
      await startSignedIn(page, request);
      await openCategoryAt(page, lowerBody);
      // The browser's own quota for the site, far below what one workout needs.
      const cdp = await context.newCDPSession(page);
      // The quota covers everything the site stores, so what is already used is added in: with
      // 2,000,000 bytes used it becomes 2,001,000, which leaves room for 1,000. The usage is
      // optional in the browser's answer, hence the fallback to 0.
      const { usage } = await page.evaluate(() => navigator.storage.estimate());
      await cdp.send('Storage.overrideQuotaForOrigin', {
        origin: new URL(page.url()).origin,
        quotaSize: (usage ?? 0) + 1000,
      });
      // For the English row the name becomes "Download Squat basics to play offline".
      const button = workoutBand(page, squatBasics).getByRole('button', {
        name: download.replace('{{name}}', squatBasics),
      });
      await button.click();
      await expectToast(page, full, 3000);
      // Files stored before the space ran out must be gone too, not only the one that failed.
      expect((await leftBehind(page)).media).toBe(0);
      // The button still carries its download label, so the workout is not shown as downloaded and
      // can be tried again.
      await expect(button).toBeVisible();
    });
  });
}
