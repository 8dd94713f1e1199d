/*
 * Checks that Chromium and the app build are there before it starts the shared server on an
 * in-memory database. The address goes into process.env, which the test workers inherit, and the
 * returned function stops the server after the run.
 */
import { existsSync } from 'node:fs';
import { findChromium, noChromiumMessage } from './support/find-executable';
import { appDir, startLocalServer, stopLocalServer } from './support/local-server';

/** One local server for the whole run; tests reach it through MOVESTA_BASE_URL. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  if (!findChromium()) {
    throw new Error(noChromiumMessage);
  }
  if (!existsSync(`${appDir}/index.html`)) {
    throw new Error(`No app build in ${appDir}: run "ng build --configuration development" first.`);
  }
  const server = await startLocalServer(appDir, ['--database', ':memory:']);
  process.env['MOVESTA_BASE_URL'] = server.url;
  return () => stopLocalServer(server);
}
