import { chromium, type Browser, type Page } from '@playwright/test';
import { findChromium } from '../e2e/support/find-executable.ts';
import { startLocalServer, type RunningServer } from '../e2e/support/local-server.ts';
import { openCategory, signedInPage, tapWorkout, waitForPlaying } from './app-driver.ts';
import { median, ms, printFigure } from './figures.ts';
import { newSession } from './session.ts';

const lowerBody = ['Strength', 'Lower body'];
const firstSoundRuns = 5;
/** Tracks of the local server in these runs, in seconds: shorter ones end before the first poll. */
export const trackSeconds = 2;
const longRunExercises = 30;

/** The bench build, served with tracks of `trackSeconds` each. */
export function servePlaybackBench(): Promise<RunningServer> {
  const seconds = String(trackSeconds);
  return startLocalServer('dist/bench/browser', [
    '--database',
    ':memory:',
    '--intro-seconds',
    seconds,
    '--main-seconds',
    seconds,
  ]);
}

/** The Chromium the figures are read in: audio plays without a tap first. */
export function launchBenchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: ['--autoplay-policy=no-user-gesture-required', '--no-first-run'],
  });
}

/** From the tap on a workout to its first intro's `playing`, each tap in a fresh page and cache. */
export async function measureTimeToFirstSound(browser: Browser, baseURL: string): Promise<void> {
  const times: number[] = [];
  for (let run = 0; run < firstSoundRuns; run += 1) {
    const { context, page } = await signedInPage(browser, baseURL, await newSession(baseURL));
    await openCategory(page, lowerBody);
    await tapWorkout(page, 'Squat basics');
    await waitForPlaying(page, 1, 10_000);
    times.push(
      await page.evaluate(() => window.movestaProbe.playingAt[0]! - window.movestaProbe.tapAt!),
    );
    await context.close();
  }
  printFigure(
    'time to first sound',
    `median ${ms(median(times))}, worst ${ms(Math.max(...times))} over ${firstSoundRuns} taps`,
    'goal: median <= 150 ms',
  );
}

/** Makes one workout of the catalogue as long as `count` exercises, taken from the whole catalogue. */
async function lengthenWorkout(page: Page, name: string, count: number): Promise<void> {
  await page.route('**/api/categories', async (route) => {
    const response = await route.fetch();
    const answer = (await response.json()) as {
      data: { categories: { workouts: { name: string; exercises: { _id: string }[] }[] }[] };
    };
    const workouts = answer.data.categories.flatMap((category) => category.workouts);
    const every = [
      ...new Map(
        workouts
          .flatMap((workout) => workout.exercises)
          .map((exercise) => [exercise._id, exercise]),
      ).values(),
    ];
    for (const workout of workouts.filter((entry) => entry.name === name)) {
      workout.exercises = Array.from({ length: count }, (_, k) => every[k % every.length]!);
    }
    await route.fulfill({ response, json: answer });
  });
}

async function usedHeap(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  await cdp.detach();
  return metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? Number.NaN;
}

const MB = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;

/**
 * Plays a long workout through on its own: the gaps between its tracks beside `gapFloor` (a
 * bare audio element's, measured in the same run), and what it leaves behind in timers, audio
 * elements and heap. With `playerShown` false the user goes back to the category screen after the
 * first exercise, and the run ends under the mini player.
 */
export async function measureLongRun(
  browser: Browser,
  baseURL: string,
  gapFloor: number,
  playerShown = true,
): Promise<void> {
  const { context, page } = await signedInPage(browser, baseURL, await newSession(baseURL));
  await lengthenWorkout(page, 'Leg day', longRunExercises);
  await openCategory(page, lowerBody);
  await tapWorkout(page, 'Leg day');
  const trackTimeout = trackSeconds * 1000 + 10_000;
  // The first exercise's two tracks have played once the second exercise's intro plays.
  await waitForPlaying(page, 3, 3 * trackTimeout);
  const runTimeout = 2 * longRunExercises * trackTimeout;
  if (playerShown) {
    const heapAfterFirst = await usedHeap(page);
    await page.locator('page-workout .completion-view').waitFor({ timeout: runTimeout });
    await reportLongRun(page, gapFloor, heapAfterFirst, '');
  } else {
    await page.locator('page-workout ion-back-button').click();
    const miniPlayer = page.locator('page-category').last().locator('.mini-player');
    await miniPlayer.waitFor();
    const heapAfterFirst = await usedHeap(page);
    // The bar goes once the workout has completed.
    await miniPlayer.waitFor({ state: 'detached', timeout: runTimeout });
    await reportLongRun(page, gapFloor, heapAfterFirst, ' with the player hidden');
  }
  await context.close();
}

async function reportLongRun(
  page: Page,
  gapFloor: number,
  heapAfterFirst: number,
  condition: string,
): Promise<void> {
  const heapAfterRun = await usedHeap(page);
  const seen = await page.evaluate(() => ({
    gaps: window.movestaProbe.gaps,
    maxLiveIntervals: window.movestaProbe.maxLiveIntervals,
    audioElements: window.movestaProbe.audioElements,
  }));

  const gap = median(seen.gaps);
  printFigure(
    `track gap${condition}`,
    `median ${ms(gap)}, worst ${ms(Math.max(...seen.gaps))} over ${seen.gaps.length} track changes of ${trackSeconds} s tracks; ` +
      `floor of a bare audio element ${ms(gapFloor)}, ratio ${(gap / gapFloor).toFixed(2)}`,
    'goal: ratio <= 1.25',
  );
  printFigure(
    `long run live interval timers${condition}`,
    `at most ${seen.maxLiveIntervals} at once over ${longRunExercises} exercises`,
    'goal: <= 2',
  );
  printFigure(`long run audio elements${condition}`, `${seen.audioElements} created`, 'goal: <= 2');
  printFigure(
    `long run heap growth${condition}`,
    `${MB(heapAfterRun - heapAfterFirst)} (${MB(heapAfterFirst)} after the first exercise, ${MB(heapAfterRun)} after the last)`,
    'goal: <= 5 MB',
  );
}
