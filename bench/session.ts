/*
 * Registers a fresh account over the server's HTTP API, logs in with the same credentials and
 * combines the returned tokens with the user id into a session. Registration has to finish before
 * the login.
 */
import { randomUUID } from 'node:crypto';
import { defaultSettings } from '../server/settings.ts';

/**
 * The property names double as localStorage keys: the benchmarks copy each entry into the page
 * unchanged, so renaming one changes what gets stored.
 */
export interface StoredSession {
  readonly refresh_token: string;
  readonly access_token: string;
  readonly current_user_id: string;
}

async function post<T>(baseUrl: string, endpoint: string, form: Record<string, string>) {
  const response = await fetch(new URL(`api/${endpoint}`, baseUrl), {
    method: 'POST',
    headers: {
      'X-Trvk-App-Key': defaultSettings.appKey,
      'Content-Type': 'application/x-www-form-urlencoded',
    },
    body: new URLSearchParams(form),
  });
  if (!response.ok) {
    throw new Error(`POST ${endpoint} answered ${response.status}: ${await response.text()}`);
  }
  return ((await response.json()) as { data: T }).data;
}

/** A new account on the local server, signed in: the three entries the app keeps in storage. */
export async function newSession(baseUrl: string): Promise<StoredSession> {
  const account = { email: `bench-${randomUUID()}@example.com`, password: `pw-${randomUUID()}` };
  await post(baseUrl, 'users', account);
  const tokens = await post<{ refresh_token: string; access_token: string }>(
    baseUrl,
    'users/login',
    account,
  );
  // The user id is read from the token's middle, base64url-encoded part, which saves another
  // request.
  const payload = JSON.parse(
    Buffer.from(tokens.access_token.split('.')[1] ?? '', 'base64url').toString(),
  ) as { _id: string };
  return { ...tokens, current_user_id: payload._id };
}
