// `npm run bench`: builds what it measures, then prints one line per figure.
import { startLocalServer, stopLocalServer } from '../e2e/support/local-server.ts';
import { build } from './build.ts';
import { initialBundle } from './bundle.ts';
import { kB, printFigure } from './figures.ts';
import { measureFirstScreens } from './first-screen.ts';
import { measureFirstTap } from './first-tap.ts';
import { measureLighthouse } from './lighthouse.ts';
import {
  launchBenchBrowser,
  measureLongRun,
  measureTimeToFirstSound,
  servePlaybackBench,
  trackSeconds,
} from './playback.ts';
import { measureLongLists, startListServers } from './long-lists.ts';
import { measureServerLoad } from './server-load.ts';
import { newSession } from './session.ts';
import { measureThrottledStarts } from './throttled-start.ts';
import { measureTrackGapFloor } from './track-gap-floor.ts';

build('movesta', 'production');
build('blank');
// The same one-page app wired as the app wires Ionic (no router, no overlays), with and without zone.js.
build('lean-blank');
build('lean-blank', 'zone');
// The lean blank app with the texts (ngx-translate, through the app's loader) and an `ion-nav`.
build('nav-blank');
// Optimised as production, with the development settings: the API on the page's own origin.
build('movesta', 'bench');

const app = initialBundle('dist/production/browser');
const blank = initialBundle('dist/blank/browser');
const leanBlank = initialBundle('dist/lean-blank/browser');
const leanBlankZone = initialBundle('dist/lean-blank-zone/browser');
const navBlank = initialBundle('dist/nav-blank/browser');
for (const format of ['raw', 'gzip', 'brotli'] as const) {
  printFigure(
    `bundle ${format}`,
    `${kB(app[format])}, blank app ${kB(blank[format])}, ratio ${(app[format] / blank[format]).toFixed(2)}`,
    'goal: ratio <= 1.10',
  );
}
printFigure(
  'bundle raw against the lean blank app',
  `${kB(app.raw)}, ratio ${(app.raw / blank.raw).toFixed(2)} to the blank app; lean blank app ` +
    `${kB(leanBlank.raw)} without zone.js (ratio ${(app.raw / leanBlank.raw).toFixed(2)}), ` +
    `${kB(leanBlankZone.raw)} with it (ratio ${(app.raw / leanBlankZone.raw).toFixed(2)})`,
  'goal: <= 1.03 to the blank app, <= 1.60 to the lean blank app without zone.js',
);
printFigure(
  'bundle raw against the lean blank app with texts and navigation',
  `${kB(app.raw)}, lean blank app with ngx-translate and ion-nav ${kB(navBlank.raw)}, ratio ${(app.raw / navBlank.raw).toFixed(2)}`,
  'goal: ratio <= 1.15',
);

const appServer = await servePlaybackBench();
const blankServer = await startLocalServer('dist/blank/browser', ['--database', ':memory:']);
const leanBlankServer = await startLocalServer('dist/lean-blank/browser', [
  '--database',
  ':memory:',
]);
const navBlankServer = await startLocalServer('dist/nav-blank/browser', ['--database', ':memory:']);
const listServers = await startListServers('dist/bench/browser');
try {
  const browser = await launchBenchBrowser();
  try {
    await measureFirstScreens(browser, appServer.url, blankServer.url, leanBlankServer.url);
    await measureFirstTap(browser, appServer.url);
    await measureThrottledStarts(
      browser,
      appServer.url,
      leanBlankServer.url,
      navBlankServer.url,
      await newSession(appServer.url),
    );
    await measureTimeToFirstSound(browser, appServer.url);
    const gapFloor = await measureTrackGapFloor(browser, trackSeconds);
    await measureLongRun(browser, appServer.url, gapFloor);
    await measureLongRun(browser, appServer.url, gapFloor, false);
    await measureLongLists(browser, listServers.urls);
  } finally {
    await browser.close();
  }
  await measureLighthouse(appServer.url, blankServer.url, await newSession(appServer.url));
} finally {
  await stopLocalServer(appServer);
  await stopLocalServer(blankServer);
  await stopLocalServer(leanBlankServer);
  await stopLocalServer(navBlankServer);
  await listServers.stop();
}

// Alone on the machine's share of this run, so the browser's work does not colour the figures.
await measureServerLoad('dist/bench/browser');
