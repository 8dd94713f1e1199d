import puppeteer, { type ElementHandle } from 'puppeteer-core';
import { findOnPath } from '../support/find-executable';
import { missingProgram, viewport, type EnginePage } from './engine-page';

/** A page function as Puppeteer takes it; its arguments and result travel as JSON. */
type PageFunction = (...args: unknown[]) => unknown;

/** Firefox ESR, headless, through its built-in WebDriver BiDi. */
export async function openFirefoxPage(env: NodeJS.ProcessEnv): Promise<EnginePage> {
  const executablePath = findOnPath(['firefox-esr', 'firefox']);
  if (!executablePath) {
    throw missingProgram('firefox-esr', 'firefox-esr');
  }
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath,
    headless: true,
    env,
    // As the Chromium runs allow it: the phones' web views play without a gesture too.
    extraPrefsFirefox: { 'media.autoplay.default': 0 },
  });
  try {
    const page = await browser.newPage();
    await page.setViewport(viewport);
    return {
      engine: 'Firefox',
      goto: async (url) => {
        await page.goto(url);
      },
      evaluate: (fn, ...args) => page.evaluate(fn as PageFunction, ...args) as never,
      find: async (fn, ...args) => {
        const handle = await page.evaluateHandle(fn as PageFunction, ...args);
        const found = handle.asElement() as ElementHandle<Element> | null;
        return found
          ? {
              click: () => found.click(),
              type: (text) => found.type(text),
            }
          : undefined;
      },
      screenshot: async () => Buffer.from(await page.screenshot()),
      close: () => browser.close(),
    };
  } catch (error) {
    await browser.close();
    throw error;
  }
}
