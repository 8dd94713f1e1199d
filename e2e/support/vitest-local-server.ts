import type { TestProject } from 'vitest/node';
import { startLocalServer, stopLocalServer } from './local-server';

/** A local server with one-second access tokens, so renewal really happens during the run. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const server = await startLocalServer('dist/development/browser', [
    '--access-token-lifetime',
    '1',
    '--database',
    ':memory:',
  ]);
  project.provide('localServerUrl', server.url);
  return () => stopLocalServer(server);
}
