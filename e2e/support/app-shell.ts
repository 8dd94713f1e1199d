import { expect, type Page } from '@playwright/test';

interface WorkerManifest {
  readonly assetGroups: readonly { readonly installMode: string; readonly urls: string[] }[];
}

/**
 * Waits until the app's service worker controls the page and keeps every file it fetches ahead,
 * which is when the app can start with the network off.
 */
export async function waitForKeptShell(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          if (!navigator.serviceWorker.controller) {
            return 'no worker controls the page';
          }
          const answer = await fetch('ngsw.json', { cache: 'no-store' });
          const manifest = (await answer.json()) as WorkerManifest;
          const urls = manifest.assetGroups
            .filter((group) => group.installMode === 'prefetch')
            .flatMap((group) => group.urls);
          const kept = await Promise.all(urls.map((url) => caches.match(url)));
          const missing = urls.filter((_, index) => kept[index] === undefined);
          return missing.length === 0 ? 'kept' : `${missing.length} files still to keep`;
        }),
      { timeout: 20_000 },
    )
    .toBe('kept');
}

/** Every address the page's origin keeps in its Cache Storage. */
export function keptAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const names = await caches.keys();
    const requests = await Promise.all(names.map(async (name) => (await caches.open(name)).keys()));
    return requests.flat().map((request) => request.url);
  });
}
