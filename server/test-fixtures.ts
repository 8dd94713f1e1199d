import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { TestContext } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { decodeJwt } from 'jose';
import { Passwords, passwordCheckLimits } from './accounts/passwords.ts';
import { buildApp, type AppDependencies } from './app.ts';
import type { Clock } from './clock.ts';
import { defaultSettings, inMemoryDatabase, type ServerSettings } from './settings.ts';

/** Larger than the compression threshold, so compression is observable. */
export const appFiles = {
  'index.html': `<!doctype html><html><body><movesta-app></movesta-app>${'<!-- shell -->'.repeat(100)}</body></html>`,
  'main-4XK2JQ7B.js': `console.log('movesta');\n`.repeat(100),
  'assets/i18n/en.json': JSON.stringify({ greeting: 'Hello' }),
  'app-shell-worker.js': `importScripts('./ngsw-worker.js');\n`,
  'ngsw-worker.js': `self.addEventListener('fetch', () => undefined);\n`,
  'ngsw.json': JSON.stringify({ configVersion: 1 }),
  'manifest.webmanifest': JSON.stringify({ name: 'Movesta' }),
} as const;

/** A temporary directory, removed when the test ends. */
export async function makeTempDir(t: TestContext, prefix: string): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), prefix));
  t.after(() => rm(dir, { recursive: true, force: true }));
  return dir;
}

/** A temporary directory laid out like the built app, removed when the test ends. */
export async function makeAppDir(t: TestContext): Promise<string> {
  const dir = await makeTempDir(t, 'movesta-app-');
  for (const [name, content] of Object.entries(appFiles)) {
    await mkdir(dirname(join(dir, name)), { recursive: true });
    await writeFile(join(dir, name), content);
  }
  return dir;
}

/** An app in test mode with its database in memory, closed when the test ends. */
export async function buildTestApp(
  t: TestContext,
  settings: Partial<ServerSettings> = {},
  dependencies: AppDependencies = {},
): Promise<FastifyInstance> {
  const app = await buildApp(
    { ...defaultSettings, mode: 'test', databasePath: inMemoryDatabase, ...settings },
    dependencies,
  );
  t.after(() => app.close());
  return app;
}

/**
 * Password checks that wait, once told to hold, until released, so a test sees what waits for
 * them. A password's hash is the password itself, marked, which keeps the checks instant.
 */
export function heldPasswordChecks() {
  const checked: string[] = [];
  const held: Array<() => void> = [];
  let holding = false;
  const turn = () => (holding ? new Promise<void>((resolve) => held.push(resolve)) : undefined);
  const passwords = new Passwords(passwordCheckLimits, {
    hash: async (password) => {
      await turn();
      return `plain$${password}`;
    },
    verify: async (password, stored) => {
      checked.push(password);
      await turn();
      return stored === `plain$${password}`;
    },
  });
  return {
    passwords,
    /** The passwords whose checks have started since `hold`, in order. */
    checked,
    hold() {
      holding = true;
      checked.length = 0;
    },
    /** Lets the oldest check under way end. */
    releaseOne() {
      held.shift()?.();
    },
    releaseAll() {
      holding = false;
      held.splice(0).forEach((release) => release());
    },
  };
}

/**
 * Waits, a turn of the event loop at a time, until `condition` holds; gives up once the test
 * ends (its timeout included), so that a condition that never comes cannot keep it running.
 */
export async function until(t: TestContext, condition: () => boolean): Promise<void> {
  while (!condition()) {
    t.signal.throwIfAborted();
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** A clock that only moves when told to. */
export function manualClock(start = Date.parse('2026-03-02T07:30:00Z')) {
  let now = start;
  const clock: Clock = () => now;
  return {
    clock,
    advance(seconds: number) {
      now += seconds * 1000;
    },
  };
}

/** The headers the app sends with every call, in its order, but for its token. */
export const appHeaders = {
  'x-trvk-app-key': defaultSettings.appKey,
  'x-trvk-client-id': 'test-client',
  'x-trvk-platform': 'browser',
  'x-trvk-platform-version': '1',
  'x-trvk-app-version': '0.1.0',
  'x-trvk-app-language': 'en',
} as const;

/** Percent-encodes fields as the app does: `%20` for a space, never `+`. */
export function formEncode(fields: Readonly<Record<string, string>>): string {
  return Object.entries(fields)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&');
}

export interface ApiCall {
  readonly method?: 'GET' | 'POST';
  /** The query of a GET, the body of a POST. */
  readonly fields?: Readonly<Record<string, string>>;
  readonly accessToken?: string;
  /** Replace the app's headers; undefined leaves one out. */
  readonly headers?: Readonly<Record<string, string | undefined>>;
  readonly remoteAddress?: string;
}

/** Calls `/api/<path>` as the app does, form content type and all, on GETs too. */
export function callApi(app: FastifyInstance, path: string, call: ApiCall = {}) {
  const { method = 'GET', fields = {}, accessToken = '', remoteAddress } = call;
  const encoded = formEncode(fields);
  const headers = Object.entries({
    ...appHeaders,
    'x-trvk-jwt': accessToken,
    'content-type': 'application/x-www-form-urlencoded',
    ...call.headers,
  }).filter((entry): entry is [string, string] => entry[1] !== undefined);
  return app.inject({
    method,
    url: method === 'GET' && encoded !== '' ? `/api/${path}?${encoded}` : `/api/${path}`,
    headers: Object.fromEntries(headers),
    ...(method === 'POST' ? { payload: encoded } : {}),
    ...(remoteAddress === undefined ? {} : { remoteAddress }),
  });
}

export interface TestSession {
  readonly userId: string;
  readonly refreshToken: string;
  readonly accessToken: string;
}

export interface TestAccount {
  readonly email: string;
  readonly password: string;
  readonly full_name?: string;
}

export const ada: TestAccount = { email: 'ada@example.com', password: 'analytical engine' };

export async function register(app: FastifyInstance, account: TestAccount = ada): Promise<void> {
  const { email, password, full_name } = account;
  const fields: Record<string, string> =
    full_name === undefined ? { email, password } : { email, password, full_name };
  const response = await callApi(app, 'users', { method: 'POST', fields });
  assert.equal(response.statusCode, 200, response.body);
}

/** Logs in, learning the user id from the access token as the app does. */
export async function logIn(
  app: FastifyInstance,
  account: TestAccount = ada,
): Promise<TestSession> {
  const response = await callApi(app, 'users/login', {
    method: 'POST',
    fields: { email: account.email, password: account.password },
  });
  assert.equal(response.statusCode, 200, response.body);
  const { data } = response.json<{ data: { refresh_token: string; access_token: string } }>();
  const { _id } = decodeJwt(data.access_token);
  assert.equal(typeof _id, 'string');
  return { userId: String(_id), refreshToken: data.refresh_token, accessToken: data.access_token };
}

export async function signUp(
  app: FastifyInstance,
  account: TestAccount = ada,
): Promise<TestSession> {
  await register(app, account);
  return logIn(app, account);
}

/**
 * A media URL as the app builds it: the credentials in the query, since media elements send
 * no headers of ours.
 */
export function mediaUrl(path: string, accessToken?: string): string {
  const query = new URLSearchParams({
    'trvk-app-key': appHeaders['x-trvk-app-key'],
    'trvk-app-version': appHeaders['x-trvk-app-version'],
    'trvk-app-language': appHeaders['x-trvk-app-language'],
    ...(accessToken === undefined ? {} : { 'trvk-jwt': accessToken }),
  });
  return `/api/${path}/?${query.toString()}`;
}
