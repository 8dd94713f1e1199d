// `npm run bench`: builds what it measures, then prints one line per figure.
import { chromium } from '@playwright/test';
import { findChromium } from '../e2e/support/find-executable.ts';
import { startLocalServer, stopLocalServer } from '../e2e/support/local-server.ts';
import { build } from './build.ts';
import { initialBundle } from './bundle.ts';
import { kB, printFigure } from './figures.ts';
import { measureFirstScreens } from './first-screen.ts';
import { measureFirstTap } from './first-tap.ts';
import { measureLighthouse } from './lighthouse.ts';
import { measureLongRun, measureTimeToFirstSound, trackSeconds } from './playback.ts';
import { measureServerLoad } from './server-load.ts';
import { newSession } from './session.ts';

build('movesta', 'production');
build('blank');
// Optimised as production, with the development settings: the API on the page's own origin.
build('movesta', 'bench');

const app = initialBundle('dist/production/browser');
const blank = initialBundle('dist/blank/browser');
for (const format of ['raw', 'gzip', 'brotli'] as const) {
  printFigure(
    `bundle ${format}`,
    `${kB(app[format])}, blank app ${kB(blank[format])}, ratio ${(app[format] / blank[format]).toFixed(2)}`,
    'goal: ratio <= 1.10',
  );
}

const seconds = String(trackSeconds);
const appServer = await startLocalServer('dist/bench/browser', [
  '--database',
  ':memory:',
  '--intro-seconds',
  seconds,
  '--main-seconds',
  seconds,
]);
const blankServer = await startLocalServer('dist/blank/browser', ['--database', ':memory:']);
try {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--autoplay-policy=no-user-gesture-required', '--no-first-run'],
  });
  try {
    await measureFirstScreens(browser, appServer.url, blankServer.url);
    await measureFirstTap(browser, appServer.url);
    await measureTimeToFirstSound(browser, appServer.url);
    await measureLongRun(browser, appServer.url);
  } finally {
    await browser.close();
  }
  await measureLighthouse(appServer.url, blankServer.url, await newSession(appServer.url));
} finally {
  await stopLocalServer(appServer);
  await stopLocalServer(blankServer);
}

// Alone on the machine's share of this run, so the browser's work does not colour the figures.
await measureServerLoad('dist/bench/browser');
