import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext } from '@playwright/test';
import lighthouse, { type Result } from 'lighthouse';
import { computeMedianRun } from 'lighthouse/core/lib/median-run.js';
import { findChromium } from '../e2e/support/find-executable.ts';
import { printFigure } from './figures.ts';
import type { StoredSession } from './session.ts';

const categories = ['performance', 'accessibility', 'best-practices'] as const;
/** Simulated throttling still varies from run to run; Lighthouse advises the median of five. */
const runsPerAddress = 5;
const goals: Record<(typeof categories)[number], number> = {
  performance: 95,
  accessibility: 100,
  'best-practices': 100,
};

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

export interface LighthouseBrowser {
  readonly port: number;
  readonly context: BrowserContext;
  close(): Promise<void>;
}

/** A Chromium whose default profile Lighthouse drives through its debugging port. */
export async function launchForLighthouse(): Promise<LighthouseBrowser> {
  const port = await freePort();
  const profile = mkdtempSync(join(tmpdir(), 'movesta-lighthouse-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: [`--remote-debugging-port=${port}`, '--no-first-run', '--disable-component-update'],
  });
  return {
    port,
    context,
    close: async () => {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

interface Audited {
  /** The run closest to the median first paint and time to interactive. */
  readonly median: Result;
  readonly runs: readonly Result[];
}

/**
 * Clears what Lighthouse's own storage reset would: the service worker and what it keeps, which
 * would otherwise serve every run after the first from the previous one's visit.
 */
async function forgetServiceWorker(browser: LighthouseBrowser, url: string): Promise<void> {
  const page = await browser.context.newPage();
  try {
    const cdp = await browser.context.newCDPSession(page);
    await cdp.send('Storage.clearDataForOrigin', {
      origin: new URL(url).origin,
      storageTypes: 'service_workers,cache_storage',
    });
  } finally {
    await page.close();
  }
}

/**
 * Lighthouse's mobile audit (simulated throttling) of one address, several times over. With
 * `keepStorage` the stored session stays; the service worker and its caches go all the same.
 */
async function audit(
  browser: LighthouseBrowser,
  url: string,
  keepStorage: boolean,
): Promise<Audited> {
  const runs: Result[] = [];
  for (let run = 0; run < runsPerAddress; run++) {
    if (keepStorage) {
      await forgetServiceWorker(browser, url);
    }
    const result = await lighthouse(url, {
      port: browser.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: [...categories],
      disableStorageReset: keepStorage,
    });
    if (!result) {
      throw new Error(`Lighthouse gave no result for ${url}`);
    }
    runs.push(result.lhr);
  }
  return { median: computeMedianRun(runs), runs };
}

const score = (lhr: Result, category: (typeof categories)[number]) =>
  Math.round((lhr.categories[category]?.score ?? 0) * 100);

/** The audits of a category that did not pass, so that a score below its goal says why. */
function failing(lhr: Result, category: (typeof categories)[number]): string[] {
  return (lhr.categories[category]?.auditRefs ?? [])
    .filter((ref) => ref.weight > 0 && (lhr.audits[ref.id]?.score ?? 1) < 1)
    .map((ref) => ref.id);
}

function metrics(lhr: Result): string {
  const value = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
  return (
    `FCP ${(value('first-contentful-paint') / 1000).toFixed(1)} s, ` +
    `LCP ${(value('largest-contentful-paint') / 1000).toFixed(1)} s, ` +
    `TBT ${value('total-blocking-time').toFixed(0)} ms, ` +
    `CLS ${value('cumulative-layout-shift').toFixed(3)}`
  );
}

/** Puts a session into the app's storage, so that the next visit starts signed in. */
async function storeSession(browser: LighthouseBrowser, origin: string, session: StoredSession) {
  const page = await browser.context.newPage();
  await page.goto(origin);
  await page.evaluate((stored) => {
    for (const [key, value] of Object.entries(stored)) {
      localStorage.setItem(key, value);
    }
  }, session);
  await page.close();
}

function printScreen(screen: string, audited: Audited, blank: Audited): void {
  const lhr = audited.median;
  for (const category of categories) {
    const below = failing(lhr, category);
    const all = audited.runs.map((run) => score(run, category));
    printFigure(
      `lighthouse ${screen} ${category}`,
      `${score(lhr, category)}${below.length > 0 ? ` (not passed: ${below.join(', ')})` : ''}` +
        `, median run of ${all.length}, runs ${Math.min(...all)}–${Math.max(...all)}`,
      `goal: ${goals[category] === 100 ? '100' : `>= ${goals[category]}`}; blank app ${score(blank.median, category)}`,
    );
  }
  printFigure(`lighthouse ${screen} metrics`, metrics(lhr), `blank app ${metrics(blank.median)}`);
  const paint = (result: Result) => result.audits['first-contentful-paint']?.numericValue ?? NaN;
  printFigure(
    `lighthouse ${screen} first contentful paint`,
    `${(paint(lhr) / 1000).toFixed(2)} s, blank app ${(paint(blank.median) / 1000).toFixed(2)} s, ratio ${(paint(lhr) / paint(blank.median)).toFixed(2)}`,
    "goal: ratio <= 1.5; performance >= the blank app's",
  );
}

/** The welcome screen, and the home screen of a signed-in user, each beside the blank app. */
export async function measureLighthouse(
  appUrl: string,
  blankUrl: string,
  session: StoredSession,
): Promise<void> {
  const browser = await launchForLighthouse();
  try {
    const blank = await audit(browser, blankUrl, false);
    printScreen('welcome', await audit(browser, appUrl, false), blank);
    await storeSession(browser, appUrl, session);
    printScreen('home', await audit(browser, appUrl, true), blank);
  } finally {
    await browser.close();
  }
}
