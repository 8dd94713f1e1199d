import { test as base, type APIRequestContext } from '@playwright/test';
import {
  appDir,
  startLocalServer,
  stopLocalServer,
  type RunningServer,
} from '../support/local-server';
import type { EnginePage } from './engine-page';
import { openFirefoxPage } from './firefox-page';
import { walkTheRoad } from './road';
import { openWebKitPage } from './webkit-page';

type OpenEngine = (env: NodeJS.ProcessEnv) => Promise<EnginePage>;

// Fixtures, so that the engine and the server are stopped even when a walk runs out of time.
const test = base.extend<{
  server: RunningServer;
  api: APIRequestContext;
  openEngine: (open: OpenEngine) => Promise<EnginePage>;
}>({
  // A server of its own, so that its error sink and media log hold this engine's run alone.
  server: async ({}, use) => {
    // Long enough that the first exercise is still playing when the walk taps "next".
    const server = await startLocalServer(appDir, [
      '--database',
      ':memory:',
      '--intro-seconds',
      '2',
      '--main-seconds',
      '3',
    ]);
    await use(server);
    await stopLocalServer(server);
  },
  api: async ({ server, playwright }, use) => {
    const api = await playwright.request.newContext({ baseURL: server.url });
    await use(api);
    await api.dispose();
  },
  openEngine: async ({}, use, testInfo) => {
    const opened: EnginePage[] = [];
    await use(async (open) => {
      const page = await open(process.env);
      opened.push(page);
      return page;
    });
    for (const page of opened) {
      await testInfo.attach(`${page.engine} at the end`, {
        body: await page.screenshot(),
        contentType: 'image/png',
      });
      await page.close();
    }
  },
});

const engines: readonly [string, OpenEngine][] = [
  ['WebKitGTK', openWebKitPage],
  ['Firefox', openFirefoxPage],
];

for (const [engine, open] of engines) {
  test(`${engine} walks the road from registration to a completed workout`, async ({
    server,
    api,
    openEngine,
  }) => {
    await walkTheRoad(await openEngine(open), server.url, api);
  });
}
