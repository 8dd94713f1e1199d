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
  test.use({
    baseURL: async ({}, use) => {
      await use(server?.url);
    },
  });
}
