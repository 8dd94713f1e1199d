import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { TestContext } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app.ts';
import { defaultSettings, type ServerSettings } from './settings.ts';

/** Larger than the compression threshold, so compression is observable. */
export const appFiles = {
  'index.html': `<!doctype html><html><body><movesta-app></movesta-app>${'<!-- shell -->'.repeat(100)}</body></html>`,
  'main-4XK2JQ7B.js': `console.log('movesta');\n`.repeat(100),
  'assets/i18n/en.json': JSON.stringify({ greeting: 'Hello' }),
} as const;

/** A temporary directory laid out like the built app, removed when the test ends. */
export async function makeAppDir(t: TestContext): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'movesta-app-'));
  t.after(() => rm(dir, { recursive: true, force: true }));
  for (const [name, content] of Object.entries(appFiles)) {
    await mkdir(dirname(join(dir, name)), { recursive: true });
    await writeFile(join(dir, name), content);
  }
  return dir;
}

/** An app in test mode, closed when the test ends. */
export async function buildTestApp(
  t: TestContext,
  settings: Partial<ServerSettings> = {},
): Promise<FastifyInstance> {
  const app = await buildApp({ ...defaultSettings, mode: 'test', ...settings });
  t.after(() => app.close());
  return app;
}
