import type { Browser, BrowserContext } from '@playwright/test';
import { signedInPage } from './app-driver.ts';
import { median, ms, printFigure } from './figures.ts';
import type { StoredSession } from './session.ts';

const runs = 7;
const cpuSlowdown = 4;

/** One start: when the awaited element first showed, and the longest task before that. */
export interface Start {
  readonly shownAt: number;
  readonly longestTask: number;
}

interface StartWatch {
  shownAt: number | undefined;
  readonly tasks: { readonly start: number; readonly duration: number }[];
}

declare global {
  interface Window {
    movestaStart: StartWatch;
  }
}

/**
 * Runs in the page before its scripts: checks at every frame whether `selector` shows, and
 * keeps the long tasks (50 ms and more) from the navigation on.
 */
function watchStart(selector: string): void {
  const watch: StartWatch = { shownAt: undefined, tasks: [] };
  window.movestaStart = watch;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      watch.tasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  // The frame's own timestamp is when it was due, which can be before a long task that held it
  // up: the time the callback runs is when the frame that shows the element is really drawn.
  const check = () => {
    const element = document.querySelector(selector);
    if (element?.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
      watch.shownAt = performance.now();
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/** From the navigation to the first frame that shows `selector`, the CPU slowed down 4×. */
export async function timeStart(
  context: BrowserContext,
  url: string,
  selector: string,
): Promise<Start> {
  await context.addInitScript(watchStart, selector);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.movestaStart.shownAt !== undefined, null, {
    timeout: 30_000,
  });
  const start = await page.evaluate(() => {
    const { shownAt, tasks } = window.movestaStart;
    const before = tasks.filter((task) => task.start < shownAt!);
    return { shownAt: shownAt!, longestTask: Math.max(0, ...before.map((task) => task.duration)) };
  });
  await context.close();
  return start;
}

interface Target {
  readonly open: () => Promise<BrowserContext>;
  readonly url: string;
  readonly selector: string;
}

/**
 * Each target's starts, taken in turns (one start of each, seven times), so that a change in
 * the machine's load between the first start and the last weighs on every target alike.
 */
async function timeStartsInTurn<Name extends string>(targets: Record<Name, Target>) {
  const names = Object.keys(targets) as Name[];
  const starts = new Map<Name, Start[]>(names.map((name) => [name, []]));
  for (let run = 0; run < runs; run += 1) {
    for (const name of names) {
      const { open, url, selector } = targets[name];
      starts.get(name)!.push(await timeStart(await open(), url, selector));
    }
  }
  const summary = (own: Start[]) => ({
    shown: median(own.map((start) => start.shownAt)),
    longestTask: Math.max(...own.map((start) => start.longestTask)),
  });
  return Object.fromEntries(names.map((name) => [name, summary(starts.get(name)!)])) as Record<
    Name,
    ReturnType<typeof summary>
  >;
}

/**
 * The welcome screen's buttons and the signed-in home screen's tiles, each from the navigation
 * in a fresh context with the CPU slowed down 4×, beside the buttons of the lean blank app and
 * of the lean blank app with texts and navigation in the same run, the four taken in turns: the
 * median of 7 starts, and the longest task before any of them showed.
 */
export async function measureThrottledStarts(
  browser: Browser,
  appUrl: string,
  leanBlankUrl: string,
  navBlankUrl: string,
  session: StoredSession,
): Promise<void> {
  const fresh = () => browser.newContext({ viewport: { width: 390, height: 844 } });
  const signedIn = async () => (await signedInPage(browser, appUrl, session)).context;
  const { blank, navBlank, welcome, home } = await timeStartsInTurn({
    blank: { open: fresh, url: leanBlankUrl, selector: 'ion-button' },
    navBlank: { open: fresh, url: navBlankUrl, selector: 'movesta-nav-blank-page ion-button' },
    welcome: { open: fresh, url: appUrl, selector: 'page-start ion-button' },
    home: { open: signedIn, url: appUrl, selector: 'page-home .tile-name' },
  });
  const tasks = (longest: number) =>
    longest > 0 ? `longest task before ${ms(longest)}` : 'no task of 50 ms or more before';
  printFigure(
    'throttled 4x welcome buttons',
    `${ms(welcome.shown)}, lean blank app ${ms(blank.shown)}, ratio ${(welcome.shown / blank.shown).toFixed(2)}; ${tasks(welcome.longestTask)} (lean blank app: ${tasks(blank.longestTask)}), median of ${runs}`,
    'goal: <= 800 ms and ratio <= 1.7; longest task <= 200 ms',
  );
  printFigure(
    'throttled 4x welcome buttons against the lean blank app with texts and navigation',
    `${ms(welcome.shown)}, lean blank app with ngx-translate and ion-nav ${ms(navBlank.shown)}, ratio ${(welcome.shown / navBlank.shown).toFixed(2)}; its ${tasks(navBlank.longestTask)}, median of ${runs}`,
    'goal: ratio <= 1.3',
  );
  printFigure(
    'throttled 4x home tiles',
    `${ms(home.shown)}; ${tasks(home.longestTask)}, median of ${runs}, signed in`,
    'goal: <= 1200 ms; longest task <= 200 ms',
  );
}
