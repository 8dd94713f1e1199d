import type { Browser, Locator, Page } from '@playwright/test';
import {
  startLocalServer,
  stopLocalServer,
  type RunningServer,
} from '../e2e/support/local-server.ts';
import { signedInPage } from './app-driver.ts';
import { median, ms as milliseconds, printFigure } from './figures.ts';
import { newSession } from './session.ts';
import { timeStart } from './throttled-start.ts';

/** The catalogue scales the local server is started with: its long list, and its top categories. */
export const listScales = [10, 1000, 5000] as const;
export type ListScale = (typeof listScales)[number];

/** The sample catalogue's own top categories, which every scale keeps. */
const topSampleCategories = 3;
const defaultRuns = 5;
const cpuSlowdown = 4;
/** The scaled catalogue's list of as many workouts as its scale, and its list of ten. */
const longList = 'Long list';
const shortList = 'Short list';
type ListName = typeof longList | typeof shortList;
/** The scales with a long list to compare with the short one under the same home screen. */
const longScales = [1000, 5000] as const;
const scrollFrames = 120;
const scrollStep = 100;

/** One local server per scale, each serving `appDir`; `stop` ends them all. */
export async function startListServers(appDir: string) {
  const running = new Map<ListScale, RunningServer>();
  for (const scale of listScales) {
    running.set(
      scale,
      await startLocalServer(appDir, [
        '--database',
        ':memory:',
        '--catalogue-scale',
        String(scale),
      ]),
    );
  }
  return {
    urls: Object.fromEntries([...running].map(([scale, server]) => [scale, server.url])) as Record<
      ListScale,
      string
    >,
    stop: () => Promise.all([...running.values()].map(stopLocalServer)),
  };
}

interface TapWatch {
  tappedAt: number | undefined;
  shownAt: number | undefined;
  readonly tasks: { readonly start: number; readonly duration: number }[];
}

declare global {
  interface Window {
    movestaTap: TapWatch;
  }
}

/** Runs in the page before its scripts: keeps the long tasks (50 ms and more). */
function watchLongTasks(): void {
  const watch: TapWatch = { tappedAt: undefined, shownAt: undefined, tasks: [] };
  window.movestaTap = watch;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      watch.tasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
}

interface Shown {
  readonly selector: string;
  /** A text the element must hold, when its first content is not yet the right one. */
  readonly text?: string;
}

interface Tap {
  readonly ms: number;
  readonly longestTask: number;
}

/** From the tap's `click` to the first frame that shows `shown`, and the longest task between. */
async function timeTap(page: Page, target: Locator, shown: Shown): Promise<Tap> {
  await page.evaluate(({ selector, text }) => {
    const watch = window.movestaTap;
    watch.tappedAt = undefined;
    watch.shownAt = undefined;
    document.addEventListener('click', () => (watch.tappedAt ??= performance.now()), {
      capture: true,
      once: true,
    });
    const check = () => {
      const element = document.querySelector(selector);
      if (
        watch.tappedAt !== undefined &&
        element?.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
        (text === undefined || element.textContent?.includes(text))
      ) {
        watch.shownAt = performance.now();
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }, shown);
  await target.click({ timeout: waitLimitMs });
  if (!(await shownWithin(page, () => window.movestaTap.shownAt !== undefined))) {
    return { ms: Infinity, longestTask: Infinity };
  }
  return page.evaluate(() => {
    const { tappedAt, shownAt, tasks } = window.movestaTap;
    const during = tasks.filter((task) => task.start + task.duration > tappedAt!);
    return {
      ms: shownAt! - tappedAt!,
      longestTask: Math.max(
        0,
        ...during.filter((task) => task.start < shownAt!).map((t) => t.duration),
      ),
    };
  });
}

/** The longest a figure is waited for: a build from before can take minutes on a long list. */
const waitLimitMs = 180_000;

/** Whether the element showed within the limit. */
async function showsWithin(element: Locator): Promise<boolean> {
  try {
    await element.waitFor({ timeout: waitLimitMs });
    return true;
  } catch (error) {
    if (error instanceof Error && error.name === 'TimeoutError') {
      return false;
    }
    throw error;
  }
}

/** Whether `done` came true within the limit; a figure that did not is printed as over it. */
async function shownWithin(page: Page, done: () => boolean): Promise<boolean> {
  try {
    await page.waitForFunction(done, null, { timeout: waitLimitMs, polling: 200 });
    return true;
  } catch (error) {
    if (error instanceof Error && error.name === 'TimeoutError') {
      return false;
    }
    throw error;
  }
}

async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
}

/** A signed-in page on the home screen of the server at `url`, its tiles shown. */
async function homeScreen(browser: Browser, url: string) {
  const opened = await signedInPage(browser, url, await newSession(url));
  await opened.context.addInitScript(watchLongTasks);
  await opened.page.goto('/');
  await tileOf(opened.page, longList).waitFor({ timeout: waitLimitMs });
  return opened;
}

const tileOf = (page: Page, name: string) =>
  page.locator('page-home .tile-name', { hasText: new RegExp(`^\\s*${name}\\s*$`) });

const firstBand = (page: Page) => page.locator('page-category').last().locator('li.band').first();

/**
 * Scrolls the list's own scroller by `scrollStep` px a frame, as a steady finger does, and
 * answers the frames per second and the longest frame.
 */
function scrollList(page: Page): Promise<{ fps: number; worstFrame: number }> {
  return page.evaluate(
    async ({ frames, step }) => {
      // The first element above the band that scrolls, through Ionic's shadow roots.
      let element: Element | null = document.querySelector('page-category li.band');
      const up = (node: Element): Element | null =>
        node.assignedSlot ??
        node.parentElement ??
        ((node.getRootNode() as ShadowRoot).host || null);
      while (
        element &&
        !(
          element.scrollHeight > element.clientHeight + 1 &&
          /auto|scroll/.test(getComputedStyle(element).overflowY)
        )
      ) {
        element = up(element);
      }
      const scroller = element!;
      const times: number[] = [];
      await new Promise<void>((done) => {
        const frame = (time: number) => {
          times.push(time);
          if (times.length > frames) {
            done();
            return;
          }
          scroller.scrollTop += step;
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
      const gaps = times.slice(1).map((time, index) => time - times[index]!);
      return {
        fps: (1000 * gaps.length) / (times.at(-1)! - times[0]!),
        worstFrame: Math.max(...gaps),
      };
    },
    { frames: scrollFrames, step: scrollStep },
  );
}

interface ListRun {
  readonly shown: Tap;
  readonly fps: number;
  readonly worstFrame: number;
}

/** Tap on the list's tile → its first band shown; then a scroll of 12,000 px. */
async function openList(browser: Browser, url: string, list: ListName): Promise<ListRun> {
  const { context, page } = await homeScreen(browser, url);
  await throttle(page);
  const shown = await timeTap(page, tileOf(page, list), {
    selector: 'page-category li.band .workout-button',
  });
  if (!Number.isFinite(shown.ms)) {
    await context.close();
    return { shown, fps: Number.NaN, worstFrame: Infinity };
  }
  await page.waitForTimeout(1000);
  const scrolled = await scrollList(page);
  await context.close();
  return { shown, ...scrolled };
}

/** Tap on the list's first workout → its first sound, the list's screen under the player. */
async function playFromList(browser: Browser, url: string, list: ListName): Promise<number> {
  const { context, page } = await homeScreen(browser, url);
  await tileOf(page, list).click({ timeout: waitLimitMs });
  if (!(await showsWithin(firstBand(page).locator('.workout-button')))) {
    await context.close();
    return Infinity;
  }
  await throttle(page);
  await firstBand(page).locator('.workout-button').click({ timeout: waitLimitMs });
  if (!(await shownWithin(page, () => window.movestaProbe.playingAt.length > 0))) {
    await context.close();
    return Infinity;
  }
  const time = await page.evaluate(
    () => window.movestaProbe.playingAt[0]! - window.movestaProbe.tapAt!,
  );
  await context.close();
  return time;
}

/** Tap on the first band's download button → its progress shown. */
async function downloadFromList(browser: Browser, url: string, list: ListName): Promise<Tap> {
  const { context, page } = await homeScreen(browser, url);
  await tileOf(page, list).click({ timeout: waitLimitMs });
  const button = firstBand(page).locator('.download-button');
  if (!(await showsWithin(button))) {
    await context.close();
    return { ms: Infinity, longestTask: Infinity };
  }
  await throttle(page);
  const tap = await timeTap(page, button, { selector: 'page-category [role="progressbar"]' });
  await context.close();
  return tap;
}

const exercisesPerDownload = 5;
const fileBytes = 1000;
const streams = ['intro', 'main', 'animation'];

/**
 * Downloads as an earlier run of the app left them, each of exercises of its own: the records in
 * storage (with each file's size, which a build from before ignores) and the files in the media
 * cache, each 1 kB.
 */
async function seedDownloads(page: Page, count: number): Promise<void> {
  await page.evaluate(
    async ({ count, exercises, bytes, streams }) => {
      const cache = await caches.open('movesta-media-v1');
      const records = [];
      for (let n = 0; n < count; n += 1) {
        const ids = Array.from({ length: exercises }, (_, k) => `bench-e${n}-${k}`);
        for (const id of ids) {
          for (const stream of streams) {
            await cache.put(
              `${location.origin}/movesta-media/${id}/${stream}`,
              new Response('x'.repeat(bytes), {
                headers: { 'Content-Type': 'audio/mpeg', 'X-Movesta-Bytes': String(bytes) },
              }),
            );
          }
        }
        const files = ids.flatMap((id) => streams.map((stream) => [`${id} ${stream}`, bytes]));
        records.push({
          workout: {
            _id: `bench-w${n}`,
            name: `Download ${n + 1}`,
            exercises: ids.map((_id) => ({ _id, name: _id })),
          },
          bytes: exercises * streams.length * bytes,
          files: Object.fromEntries(files),
        });
      }
      localStorage.setItem('downloaded_workouts', JSON.stringify(records));
    },
    { count, exercises: exercisesPerDownload, bytes: fileBytes, streams },
  );
}

/** With `count` downloads kept: tap on the profile button → the right total size shown. */
async function profileTotal(browser: Browser, url: string, count: number): Promise<Tap> {
  const { context, page } = await homeScreen(browser, url);
  await seedDownloads(page, count);
  await page.reload();
  await tileOf(page, longList).waitFor();
  await throttle(page);
  const total = (count * exercisesPerDownload * streams.length * fileBytes) / 1000;
  const tap = await timeTap(page, page.locator('page-home .profile-button'), {
    selector: 'page-profile .total-size',
    text: `${total} kB in all`,
  });
  await context.close();
  return tap;
}

/** `runs` of `measure`, one after the other. */
async function repeat<T>(runs: number, measure: () => Promise<T>): Promise<T[]> {
  const results: T[] = [];
  for (let run = 0; run < runs; run += 1) {
    results.push(await measure());
  }
  return results;
}

/**
 * `runs` of the measure on the short list and on the long one, taken in turns, so that a change
 * in the machine's load weighs on both alike.
 */
async function inTurns<T>(
  runs: number,
  measure: (list: ListName) => Promise<T>,
): Promise<Record<'short' | 'long', T[]>> {
  const taken = { short: [] as T[], long: [] as T[] };
  for (let run = 0; run < runs; run += 1) {
    taken.short.push(await measure(shortList));
    taken.long.push(await measure(longList));
  }
  return taken;
}

const ms = (value: number) =>
  Number.isFinite(value) ? milliseconds(value) : `over ${waitLimitMs / 1000} s`;
const ratio = (value: number, base: number) =>
  Number.isFinite(value) ? (value / base).toFixed(2) : 'unknown';
const longest = (taps: readonly Tap[]) => ms(Math.max(...taps.map((tap) => tap.longestTask)));
const medianOf = (taps: readonly Tap[]) => median(taps.map((tap) => tap.ms));

/**
 * The screens whose cost could grow with the catalogue, each at a small and a large scale of
 * it, the CPU slowed down 4×, the median of `runs` (each in a fresh signed-in page).
 */
export async function measureLongLists(
  browser: Browser,
  servers: Readonly<Record<ListScale, string>>,
  runs = defaultRuns,
): Promise<void> {
  const lists = new Map<(typeof longScales)[number], Record<'short' | 'long', ListRun[]>>();
  for (const scale of longScales) {
    lists.set(scale, await inTurns(runs, (list) => openList(browser, servers[scale], list)));
  }
  const shown = (runs: readonly ListRun[]) => medianOf(runs.map((run) => run.shown));
  const longestShown = (runs: readonly ListRun[]) => longest(runs.map((run) => run.shown));
  printFigure(
    'throttled 4x category list shown',
    longScales
      .map((scale) => {
        const { short, long } = lists.get(scale)!;
        return `${scale} workouts ${ms(shown(long))} (longest task ${longestShown(long)}) against 10 workouts of the same catalogue ${ms(shown(short))} (${longestShown(short)}), ratio ${ratio(shown(long), shown(short))}`;
      })
      .join('; ') + `; median of ${runs}`,
    'goal: 1000 workouts <= 1.5 x 10, 5000 <= 2 x 10',
  );
  const scroll = (runs: readonly ListRun[]) =>
    `${median(runs.map((run) => run.fps)).toFixed(0)} fps, worst frame ${ms(Math.max(...runs.map((run) => run.worstFrame)))}`;
  printFigure(
    'throttled 4x category list scroll',
    longScales.map((scale) => `${scale} workouts ${scroll(lists.get(scale)!.long)}`).join(', ') +
      `, 10 workouts ${scroll(lists.get(5000)!.short)}` +
      ` (${(scrollFrames * scrollStep).toLocaleString('en')} px, ${scrollStep} px a frame)`,
    'goal: no frame over 50 ms at 1000 and 5000 workouts',
  );

  const plays = await inTurns(runs, (list) => playFromList(browser, servers[5000], list));
  printFigure(
    'throttled 4x play from a long list',
    `first sound from a list of 5000 ${ms(median(plays.long))}, of 10 in the same catalogue ${ms(median(plays.short))}, ratio ${ratio(median(plays.long), median(plays.short))}, median of ${runs}`,
    'goal: ratio <= 1.2',
  );

  const downloads = await inTurns(runs, (list) => downloadFromList(browser, servers[5000], list));
  printFigure(
    'throttled 4x download start from a long list',
    `progress shown from a list of 5000 ${ms(medianOf(downloads.long))}, of 10 in the same catalogue ${ms(medianOf(downloads.short))}, ratio ${ratio(medianOf(downloads.long), medianOf(downloads.short))}, longest task ${longest(downloads.long)}, median of ${runs}`,
    'goal: ratio <= 1.2',
  );

  const homeStart = async (scale: ListScale) =>
    median(
      (
        await repeat(runs, async () => {
          const { context } = await signedInPage(
            browser,
            servers[scale],
            await newSession(servers[scale]),
          );
          return timeStart(context, servers[scale], 'page-home .tile-name');
        })
      ).map((start) => start.shownAt),
    );
  const homes = { small: await homeStart(10), large: await homeStart(1000) };
  printFigure(
    'throttled 4x home tiles with many top categories',
    `${1000 + topSampleCategories} top categories ${ms(homes.large)}, ${10 + topSampleCategories} ${ms(homes.small)}, ratio ${ratio(homes.large, homes.small)}, median of ${runs}`,
    'goal: ratio <= 1.5',
  );

  const totals = {
    one: await repeat(runs, () => profileTotal(browser, servers[10], 1)),
    many: await repeat(runs, () => profileTotal(browser, servers[10], 50)),
  };
  printFigure(
    'throttled 4x profile total size',
    `right total with 50 downloads (${50 * exercisesPerDownload * streams.length} files) ${ms(medianOf(totals.many))}, with 1 ${ms(medianOf(totals.one))}, ratio ${ratio(medianOf(totals.many), medianOf(totals.one))}, median of ${runs}`,
    'goal: ratio <= 1.5',
  );
}
