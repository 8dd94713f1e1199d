import { test } from './fixtures';
import { appDir, startLocalServer, stopLocalServer, type RunningServer } from './local-server';

/**
 * Gives the tests of the enclosing describe a local server of their own: for faults that must not
 * hit other tests' requests, and for settings such as a short token lifetime.
 */
export function useOwnServer(args: readonly string[] = []): void {
  let server: RunningServer | undefined;
  test.beforeAll(async () => {
    server = await startLocalServer(appDir, ['--database', ':memory:', ...args]);
  });
  test.afterAll(async () => {
    if (server) {
      await stopLocalServer(server);
    }
  });
  test.beforeEach(async ({ request }) => {
    // A fault a test left unused must not hit the next test on this server.
    await request.delete('/api/dev/faults');
  });
  test.use({
    baseURL: async ({}, use) => {
      await use(server?.url);
    },
  });
}
