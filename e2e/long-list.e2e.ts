import type { Locator, Page } from '@playwright/test';
import { accessibilityViolations } from './support/axe';
import { fetchCatalogue } from './support/catalogue';
import { expect, test } from './support/fixtures';
import { useOwnServer } from './support/own-server';
import { startSignedIn } from './support/session';
import { openCategoryAt, player, playLog, workoutBand } from './support/workouts';

const workouts = 1000;

const list = (page: Page) => page.locator('page-category').last().locator('ul.workouts');
const bands = (page: Page) => list(page).locator('li.band');
const playButton = (page: Page, name: string) =>
  workoutBand(page, name).getByRole('button', { name: `Play workout: ${name}`, exact: true });

/** The number in a workout's name, as its play button or the band's other buttons name it. */
const numberIn = (label: string | null) => Number(/Workout (\d+)/.exec(label ?? '')?.[1]);

/** Turns the mouse wheel over the list until the workout's band shows whole. */
async function wheelTo(page: Page, name: string): Promise<Locator> {
  // Once the screen's entrance has ended: until then, the navigation takes the pointer.
  const { width, height } = page.viewportSize()!;
  await expect
    .poll(() =>
      page.evaluate(
        ([x, y]) => document.elementFromPoint(x!, y!)?.closest('li.band') !== null,
        [width / 2, height / 2],
      ),
    )
    .toBe(true);
  await page.mouse.move(width / 2, height / 2);
  const band = workoutBand(page, name);
  const target = numberIn(name);
  for (let turn = 0; turn < 200 && !(await isInView(page, band)); turn += 1) {
    const built = (await bands(page).evaluateAll((items) =>
      items.map((item) => Number(item.getAttribute('aria-posinset'))),
    )) as number[];
    const box = (await band.count()) > 0 ? await band.boundingBox() : null;
    const below = box ? box.y > 0 : target > Math.max(...built);
    // Long turns while the band is far, short ones near it; back up after going past it.
    const far = target > Math.max(...built) + 30 || target < Math.min(...built) - 30;
    await page.mouse.wheel(0, (below ? 1 : -1) * (far ? 8000 : 100));
    // Fewer than twenty bands are ever built, however far the list has scrolled.
    expect(built.length).toBeLessThan(20);
  }
  expect(await isInView(page, band)).toBe(true);
  return band;
}

async function isInView(page: Page, band: Locator): Promise<boolean> {
  if ((await band.count()) === 0) {
    return false;
  }
  const box = await band.boundingBox();
  return box !== null && box.y >= 0 && box.y + box.height <= page.viewportSize()!.height;
}

test.describe(`a category of ${workouts} workouts`, () => {
  useOwnServer(['--catalogue-scale', String(workouts)]);

  test('a tap on the 900th workout plays it, and the list builds only what is near the screen', async ({
    page,
    request,
  }) => {
    const { session } = await startSignedIn(page, request);
    const longList = (await fetchCatalogue(request, session)).find(
      (category) => category.name === 'Long list',
    )!;
    await openCategoryAt(page, ['Long list']);
    await expect(bands(page).first()).toBeVisible();
    expect(await bands(page).count()).toBeLessThan(20);

    await wheelTo(page, 'Workout 900');
    await playButton(page, 'Workout 900').click();
    await expect(player(page).root.locator('ion-title')).toHaveText('Workout 900');
    await expect(player(page).playPause).toHaveAttribute('aria-label', /pause/i);
    await expect
      .poll(async () => (await playLog(request, session)).map((play) => play.workout_id))
      .toEqual([longList.workouts[899]!._id]);
  });

  test('keeps its place when the user comes back from the player', async ({ page, request }) => {
    await startSignedIn(page, request);
    await openCategoryAt(page, ['Long list']);
    const band = await wheelTo(page, 'Workout 300');
    const before = (await band.boundingBox())!.y;

    await playButton(page, 'Workout 300').click();
    await expect(player(page).root).toBeVisible();
    await player(page).root.locator('ion-back-button').click();
    await expect(page.locator('page-workout')).toHaveCount(0);

    await expect(band).toBeVisible();
    expect(Math.abs((await band.boundingBox())!.y - before)).toBeLessThan(1);
    // The list still scrolls on from there, both ways.
    await wheelTo(page, 'Workout 305');
    await expect(playButton(page, 'Workout 305')).toBeInViewport();
  });

  test('keyboard and screen-reader order are the visual order, past the bands first built', async ({
    page,
    request,
  }, testInfo) => {
    testInfo.setTimeout(60_000);
    await startSignedIn(page, request);
    await openCategoryAt(page, ['Long list']);
    await playButton(page, 'Workout 1').focus();

    const stops: { workout: number; top: number }[] = [];
    for (let stop = 0; stop < 45; stop += 1) {
      stops.push(
        await page.evaluate(async () => {
          const focused = document.activeElement as HTMLElement;
          const band = focused.closest('li.band')!;
          const list = band.closest('cdk-virtual-scroll-viewport')!;
          const top = () => band.getBoundingClientRect().top - list.getBoundingClientRect().top;
          // Once the list has placed the bands the focus scrolled to: the same two frames running.
          for (let last = NaN; last !== top();) {
            last = top();
            await new Promise((frame) => requestAnimationFrame(frame));
          }
          const label = focused.getAttribute('aria-label') ?? '';
          return { workout: Number(/Workout (\d+)/.exec(label)?.[1]), top: top() };
        }),
      );
      await page.keyboard.press('Tab');
    }
    const reached = stops.map((entry) => entry.workout);
    expect(reached.at(-1)).toBeGreaterThan(12);
    // Each band's three controls in turn, the bands one after another, each below the last.
    expect(reached).toEqual([...reached].sort((a, b) => a - b));
    expect(new Set(reached).size).toBe(reached.at(-1));
    const tops = stops.map((entry) => entry.top);
    expect(tops).toEqual([...tops].sort((a, b) => a - b));

    // What a screen reader walks: the built bands in the order they show, each with its place.
    const items = await bands(page).evaluateAll((elements) =>
      elements.map((element) => ({
        top: element.getBoundingClientRect().top,
        position: Number(element.getAttribute('aria-posinset')),
        of: Number(element.getAttribute('aria-setsize')),
        name: element.querySelector('.workout-button')?.getAttribute('aria-label') ?? null,
      })),
    );
    expect(items.map((item) => item.top)).toEqual(
      items.map((item) => item.top).sort((a, b) => a - b),
    );
    const first = items[0]!.position;
    expect(items.map((item) => [item.position, item.of, numberIn(item.name)])).toEqual(
      items.map((_, index) => [first + index, workouts, first + index]),
    );
    expect(await accessibilityViolations(page)).toEqual([]);
  });
});
