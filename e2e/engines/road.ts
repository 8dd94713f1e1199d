/*
 * Drives one engine, through the EnginePage interface, from the welcome screen to a completed
 * workout. The steps share a single page, and each starts from the screen the one before it left.
 * The helpers poll with functions that run inside the page; waitForText and tap also gather the
 * translation keys on screen at each poll. The last step checks that set along with the script
 * errors recorded in the page and the exceptions reported to the server.
 */
import { randomUUID } from 'node:crypto';
import { expect, test, type APIRequestContext } from '@playwright/test';
import { reportedExceptionMessages } from '../support/error-sink';
import { keysOnScreen, translationKeys } from '../support/translation-keys';
import type { EnginePage, PageElement } from './engine-page';
import {
  fieldOnTopScreen,
  findOnTopScreen,
  playingPosition,
  topScreenText,
  troubleSeen,
  watchForTrouble,
} from './in-page';

/** Two exercises: the walk skips to the second and lets it play to the end. */
const workout = {
  categories: ['Strength', 'Lower body'],
  name: 'Squat basics',
  second: '66a1e0000000000000000009',
};
const stepTimeout = 15_000;

interface MediaLogEntry {
  readonly exercise_id: string;
  readonly stream: string;
  readonly status: number;
}

/**
 * A new user's whole road in one engine: register with e-mail, browse to a workout, play it
 * with real audio, skip to the next exercise and hear it through to the completion view, with
 * no script error and no translation key on any screen along the way.
 */
export async function walkTheRoad(
  page: EnginePage,
  baseUrl: string,
  api: APIRequestContext,
): Promise<void> {
  const keysShown = new Set<string>();

  // Runs at each poll rather than once per screen, so a key that shows only for a while can be
  // caught too. The set keeps one entry per key, however often it is seen.
  async function noteKeys(): Promise<void> {
    for (const key of await page.evaluate(keysOnScreen, translationKeys)) {
      keysShown.add(key);
    }
  }

  async function waitForText(text: string): Promise<void> {
    await expect
      .poll(
        async () => {
          await noteKeys();
          return page.evaluate(topScreenText);
        },
        { message: `${page.engine}: the screen in front shows "${text}"`, timeout: stepTimeout },
      )
      .toContain(text);
  }

  // While the target is missing, hidden or still sliding in, find gives undefined and the optional
  // chain passes that on, so the poll goes on. Only a click the engine accepted answers true.
  async function tap(name: string): Promise<void> {
    await expect
      .poll(
        async () => {
          await noteKeys();
          const target = await page.find(findOnTopScreen, name);
          // A click the engine refuses (something covers the target) is tried again.
          return target?.click().then(
            () => true,
            () => false,
          );
        },
        { message: `${page.engine}: tap "${name}"`, timeout: stepTimeout },
      )
      .toBe(true);
  }

  async function fill(type: string, text: string): Promise<void> {
    let field: PageElement | undefined;
    await expect
      .poll(async () => (field = await page.find(fieldOnTopScreen, type)) !== undefined, {
        message: `${page.engine}: an ${type} field`,
        timeout: stepTimeout,
      })
      .toBe(true);
    // The poll passes only once field is set, so the assertion holds; the compiler can't follow an
    // assignment made inside the callback.
    await field!.type(text);
  }

  await test.step('the welcome screen', async () => {
    await page.goto(baseUrl);
    await waitForText('Login');
    // Needs the loaded page: a page load replaces window and with it the listeners and lists. The
    // steps after this one therefore stay inside the app and never call goto.
    await page.evaluate(watchForTrouble);
  });

  await test.step('register with e-mail', async () => {
    await tap('Register');
    await tap('Register via email');
    await fill('email', `walker-${randomUUID()}@example.com`);
    await fill('password', `pw-${randomUUID()}`);
    await tap('Create account');
    await waitForText('Find your workout');
  });

  await test.step('browse to a workout', async () => {
    for (const category of workout.categories) {
      await tap(category);
    }
    await tap(workout.name);
    await waitForText('Part 1 of 2');
  });

  await test.step('play it with real audio', async () => {
    // playingPosition answers 0 while nothing plays, so a value above 0.2 shows that the track
    // advances, not merely that play was called.
    await expect
      .poll(() => page.evaluate(playingPosition), {
        message: `${page.engine}: an audio element plays on`,
        timeout: stepTimeout,
      })
      .toBeGreaterThan(0.2);
  });

  await test.step('next, and the last exercise to its end', async () => {
    await tap('Next');
    await waitForText('Part 2 of 2');
    await waitForText('Workout completed!');
    const log = (await (await api.get('/api/dev/media-log')).json()) as { data: MediaLogEntry[] };
    // Failed requests are left out by their status. A stream may be logged more than once, so the
    // check asks only that both are there, in whatever order.
    const served = log.data
      .filter((entry) => entry.exercise_id === workout.second && entry.status < 300)
      .map((entry) => entry.stream);
    expect(served).toEqual(expect.arrayContaining(['intro', 'main']));
  });

  await test.step('no script error and no translation key on the way', async () => {
    expect(await page.evaluate(troubleSeen)).toEqual([]);
    expect(await reportedExceptionMessages(api)).toEqual([]);
    expect([...keysShown]).toEqual([]);
  });
}
