import { test } from './fixtures';
import { appDir, startLocalServer, stopLocalServer, type RunningServer } from './local-server';

/**
 * Gives the tests of the enclosing describe a local server of their own: for faults that must not
 * hit other tests' requests, for settings such as a short token lifetime, and for serving a build
 * of their own (`servedDir` is asked once an earlier `beforeAll` may have made it).
 */
export function useOwnServer(
  args: readonly string[] = [],
  servedDir: () => string = () => appDir,
): void {
  let server: RunningServer | undefined;
  test.beforeAll(async () => {
    server = await startLocalServer(servedDir(), ['--database', ':memory:', ...args]);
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
