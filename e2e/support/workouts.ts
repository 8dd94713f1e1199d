import type { APIRequestContext, Page } from '@playwright/test';
import { expect } from './fixtures';
import type { Session } from './session';

export interface MediaLogEntry {
  /** The user of the access token the request carried, when it carried a valid one. */
  readonly user_id: string | null;
  readonly exercise_id: string;
  readonly stream: 'intro' | 'main' | 'animation';
  readonly status: number;
}

/** The media the local server was asked for on behalf of this user, in order. */
export async function mediaLog(
  request: APIRequestContext,
  session: Session,
): Promise<MediaLogEntry[]> {
  const response = await request.get('/api/dev/media-log');
  const entries = ((await response.json()) as { data: MediaLogEntry[] }).data;
  return entries.filter((entry) => entry.user_id === session.user_id);
}

/** The audio streams that were served to this user, as "exercise stream" lines. */
export async function servedStreams(
  request: APIRequestContext,
  session: Session,
): Promise<string[]> {
  return (await mediaLog(request, session))
    .filter((entry) => entry.stream !== 'animation' && entry.status < 300)
    .map((entry) => `${entry.exercise_id} ${entry.stream}`);
}

/** The plays the server logged for this user. */
export async function playLog(
  request: APIRequestContext,
  session: Session,
): Promise<{ workout_id: string }[]> {
  const response = await request.get('/api/dev/play-log');
  const entries = ((await response.json()) as { data: { workout_id: string; user_id: string }[] })
    .data;
  return entries.filter((entry) => entry.user_id === session.user_id);
}

/** Walks from the home screen through the named categories, as a user taps. */
export async function openCategoryAt(page: Page, categories: readonly string[]): Promise<void> {
  await page.goto('/');
  await tapThroughCategories(page, categories);
}

/** Taps from the home screen that shows now through the named categories, in the same run. */
export async function tapThroughCategories(
  page: Page,
  categories: readonly string[],
): Promise<void> {
  const [top, ...below] = categories;
  await page
    .locator('page-home .tile-name', { hasText: new RegExp(`^\\s*${top}\\s*$`, 'i') })
    .click();
  for (const name of below) {
    await page
      .locator('page-category')
      .last()
      .locator('.subcategory-button', { hasText: name })
      .click();
    await expect(page.locator('page-category').last().locator('ion-title')).toHaveText(name);
  }
  await expect(page.locator('page-category').last().locator('ion-title')).toHaveText(
    categories.at(-1)!,
  );
}

/** Walks from the home screen through the named categories and taps the named workout. */
export async function openWorkout(
  page: Page,
  categories: readonly string[],
  workout: string,
): Promise<void> {
  await openCategoryAt(page, categories);
  await tapWorkout(page, workout);
}

/** Taps the named workout on the category screen that shows last. */
export async function tapWorkout(page: Page, workout: string): Promise<void> {
  await page
    .locator('page-category')
    .last()
    .locator('.workout-button', { hasText: workout })
    .click();
  await expect(page.locator('page-workout')).toBeVisible();
}

export const player = (page: Page) => {
  const root = page.locator('page-workout').last();
  return {
    root,
    exerciseName: root.locator('.exercise-name'),
    counter: root.locator('.counter'),
    introLabel: root.locator('.intro-label'),
    skipIntro: root.locator('.skip-intro-button'),
    previous: root.locator('.previous-button'),
    playPause: root.locator('.play-pause-button'),
    next: root.locator('.next-button'),
    program: root.locator('.program-button'),
    slider: root.locator('.progress-slider'),
    position: root.locator('.times .position'),
    animation: root.locator('img.animation'),
    completion: root.locator('.completion-view'),
    error: root.locator('.error-view'),
  };
};

/** Downloads the workout the player shows from its header, and waits for its mark. */
export async function downloadFromThePlayer(page: Page, name: string): Promise<void> {
  await player(page)
    .root.getByRole('button', { name: `Download ${name} to play offline` })
    .click();
  await expect(player(page).root.getByRole('img', { name: `${name} is downloaded` })).toBeVisible({
    timeout: 15_000,
  });
}

/** Waits until the player plays the given exercise's given track. */
export async function expectPlaying(page: Page, exercise: string, intro: boolean): Promise<void> {
  const view = player(page);
  await expect(view.exerciseName).toHaveText(exercise);
  await expect(view.introLabel).toHaveCount(intro ? 1 : 0);
  await expect(view.playPause).toHaveAttribute('aria-label', /pause/i);
}

/** The plays the app still keeps on the device for the server, of every account, oldest first. */
export function pendingPlays(page: Page): Promise<{ workout_id: string; user_id: string }[]> {
  return page.evaluate(
    () =>
      JSON.parse(localStorage.getItem('pending_plays') ?? '[]') as {
        workout_id: string;
        user_id: string;
      }[],
  );
}

/** The band of a workout on the category screen that shows last. */
export const workoutBand = (page: Page, name: string) =>
  page.locator('page-category').last().locator('li.band', { hasText: name });

/** Downloads a workout from its band, as a finger taps, and waits for its mark. */
export async function downloadWorkout(page: Page, name: string): Promise<void> {
  await workoutBand(page, name)
    .getByRole('button', { name: `Download ${name} to play offline` })
    .click();
  await expect(
    workoutBand(page, name).getByRole('img', { name: `${name} is downloaded` }),
  ).toBeVisible({ timeout: 15_000 });
}
