/*
 * Plays a short workout of two exercises in two locales and compares everything the player's live
 * region said with the expected list. The recorder is installed in the page once the first text is
 * there, and its list is read after the workout has completed. The whole list is compared, so a
 * missing, repeated, extra or misplaced announcement fails the test.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { useOwnServer } from './support/own-server';
import { startSignedIn } from './support/session';
import { openWorkout, player } from './support/workouts';

const squatBasics = { path: ['Strength', 'Lower body'], name: 'Squat basics' };

/** Every text the player's live region took, in order, from the moment this is called. */
async function recordAnnouncements(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const region = document.querySelector('page-workout [aria-live]')!;
    // The text already present causes no mutation, so it is put in as the first entry by hand.
    const texts: string[] = [region.textContent?.trim() ?? ''];
    // The list lives on the window because the reader below runs in a later evaluate call; a page
    // load in between would lose it.
    (window as { movestaAnnounced?: string[] }).movestaAnnounced = texts;
    new MutationObserver(() => {
      const text = region.textContent?.trim() ?? '';
      // Only a repeat of the latest text is dropped. An earlier text that comes back after another
      // is recorded again.
      if (text !== texts.at(-1)) {
        texts.push(text);
      }
    }).observe(region, { childList: true, characterData: true, subtree: true });
  });
  return () => page.evaluate(() => (window as { movestaAnnounced?: string[] }).movestaAnnounced!);
}

test.describe('the player heard through a screen reader', () => {
  useOwnServer(['--intro-seconds', '2', '--main-seconds', '4']);

  for (const { locale, texts } of [
    {
      locale: 'en-GB',
      texts: [
        'Exercise 1 of 2: Squat, intro',
        'Exercise 1 of 2: Squat',
        'Exercise 2 of 2: Wall sit, intro',
        'Exercise 2 of 2: Wall sit',
      ],
    },
    {
      locale: 'sv-SE',
      texts: [
        'Övning 1 av 2: Squat, intro',
        'Övning 1 av 2: Squat',
        'Övning 2 av 2: Wall sit, intro',
        'Övning 2 av 2: Wall sit',
      ],
    },
  ]) {
    test.describe(locale, () => {
      test.use({ locale });

      test('announces each exercise and its intro once, in one polite region', async ({
        page,
        request,
      }) => {
        await startSignedIn(page, request);
        await openWorkout(page, squatBasics.path, squatBasics.name);
        const region = player(page).root.locator('[aria-live]');
        await expect(region).toHaveCount(1);
        await expect(region).toHaveAttribute('aria-live', 'polite');
        // Recording must start with the first intro already shown, or the list could begin with an
        // empty text.
        await expect(region).toHaveText(texts[0]!);
        const announced = await recordAnnouncements(page);

        // The counter and the clock run every second; the region waits for the next track.
        await expect(player(page).position).not.toHaveText('0:00');
        await expect(player(page).completion).toBeVisible({ timeout: 20_000 });
        expect(await announced()).toEqual(texts);
        await expect(
          player(page).root.locator('.counter[aria-live], .times [aria-live]'),
        ).toHaveCount(0);
      });
    });
  }
});
