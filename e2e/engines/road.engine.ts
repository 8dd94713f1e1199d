import { request, test } from '@playwright/test';
import { appDir, startLocalServer, stopLocalServer } from '../support/local-server';
import type { EnginePage } from './engine-page';
import { openFirefoxPage } from './firefox-page';
import { walkTheRoad } from './road';
import { openWebKitPage } from './webkit-page';

const engines: readonly [string, (env: NodeJS.ProcessEnv) => Promise<EnginePage>][] = [
  ['WebKitGTK', openWebKitPage],
  ['Firefox', openFirefoxPage],
];

for (const [engine, open] of engines) {
  test(`${engine} walks the road from registration to a completed workout`, async ({}, testInfo) => {
    // A server of its own, so that its error sink and media log hold this engine's run alone.
    const server = await startLocalServer(appDir, [
      '--database',
      ':memory:',
      '--intro-seconds',
      '1',
      '--main-seconds',
      '2',
    ]);
    const api = await request.newContext({ baseURL: server.url });
    let page: EnginePage | undefined;
    try {
      page = await open(process.env);
      await walkTheRoad(page, server.url, api);
    } finally {
      if (page) {
        await testInfo.attach(`${engine} at the end`, {
          body: await page.screenshot(),
          contentType: 'image/png',
        });
        await page.close();
      }
      await api.dispose();
      await stopLocalServer(server);
    }
  });
}
