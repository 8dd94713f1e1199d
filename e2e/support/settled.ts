import type { Page } from '@playwright/test';

declare global {
  interface Window {
    /** The app's fetches and XHRs not yet answered, counted by `countRequestsInFlight`. */
    movestaRequestsInFlight?: number;
  }
}

interface NavQueue extends HTMLElement {
  isTransitioning: boolean;
  transInstr: unknown[];
}

/**
 * Counts, from the page's own side, the requests the app has sent and not yet seen answered: a
 * check in the page then sees a request from the moment the app makes it. Call it before the page
 * loads.
 */
export async function countRequestsInFlight(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.movestaRequestsInFlight = 0;
    const began = () =>
      (window.movestaRequestsInFlight = (window.movestaRequestsInFlight ?? 0) + 1);
    const ended = () =>
      (window.movestaRequestsInFlight = (window.movestaRequestsInFlight ?? 1) - 1);
    const fetchOf = window.fetch.bind(window);
    window.fetch = (...args) => {
      began();
      return fetchOf(...args).finally(ended);
    };
    const send = XMLHttpRequest.prototype.send;
    XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, ...args) {
      began();
      this.addEventListener('loadend', ended, { once: true });
      send.apply(this, args);
    };
  });
}

/**
 * Once the app has nothing under way: no request of its own in flight, and no transition of the
 * root stack running or queued. Whatever a second tap would have started has shown by then.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const nav = document.querySelector<NavQueue>('movesta-layout-wrapper ion-nav');
    const navigating = !!nav && (nav.isTransitioning || nav.transInstr.length > 0);
    return window.movestaRequestsInFlight === 0 && !navigating;
  });
}
