import { readFileSync } from 'node:fs';
import { randomUUID } from 'node:crypto';
import autocannon from 'autocannon';
import { startLocalServer, stopLocalServer } from '../e2e/support/local-server.ts';
import { defaultLoginRoom } from '../server/limits/login-attempts.ts';
import { envelopeReads } from '../server/routes/error-sink/ingest-route.ts';
import { defaultSettings } from '../server/settings.ts';
import { ms, printFigure } from './figures.ts';
import { measureServerFloods } from './server-floods.ts';

/** As many connections as a busy client or a small crowd holds open at once. */
const connections = 50;
/** The most logins one address may have under way, checked or waiting, before one is 503. */
const loginConnections = defaultLoginRoom.checkedPerAddress + defaultLoginRoom.waitingPerAddress;
const secondsPerRun = 10;
const envelopeCount = 300;
const envelopeBytes = 1024 * 1024;

const appKeyHeader = { 'x-trvk-app-key': defaultSettings.appKey };
const formHeader = { 'content-type': 'application/x-www-form-urlencoded' };

/**
 * The local server under load from one address: catalogue reads, logins, and an error sink fed
 * envelopes of a megabyte of tiny JSON objects, the costliest to hold once parsed.
 */
export async function measureServerLoad(appDir: string): Promise<void> {
  await measureRequests(appDir);
  await measureErrorSinkMemory(appDir);
  await measureServerFloods(appDir);
}

async function measureRequests(appDir: string): Promise<void> {
  // Logins at this rate come from one address and account, far beyond what the limits allow
  // a person: the figure is the cost of a login, so the limits are lifted for it.
  const server = await startLocalServer(appDir, [
    '--database',
    ':memory:',
    '--login-attempt-limit',
    '1000000',
  ]);
  try {
    const api = apiOf(server.url);
    const account = { email: `load-${randomUUID()}@example.com`, password: `pw-${randomUUID()}` };
    const tokenHeader = await signUp(api, account);

    const categories = await load({
      url: api('categories'),
      headers: { ...appKeyHeader, ...tokenHeader },
    });
    printFigure(
      'server GET categories',
      `${categories.requests.average.toFixed(0)} req/s, p99 ${ms(categories.latency.p99)}`,
      `${connections} connections, ${secondsPerRun} s`,
    );

    const logins = await load({
      url: api('users/login'),
      method: 'POST',
      headers: { ...appKeyHeader, ...formHeader },
      body: new URLSearchParams(account).toString(),
      connections: loginConnections,
    });
    printFigure(
      'server POST users/login',
      `p99 ${ms(logins.latency.p99)}, ${logins.requests.average.toFixed(0)} req/s`,
      `${loginConnections} connections, ${secondsPerRun} s`,
    );
  } finally {
    await stopLocalServer(server);
  }
}

/** On a server of its own, so what the sink costs is not mixed with the heap the loads grew. */
async function measureErrorSinkMemory(appDir: string): Promise<void> {
  const server = await startLocalServer(appDir, ['--database', ':memory:']);
  const pid = server.process.pid;
  try {
    const api = apiOf(server.url);
    const account = { email: `sink-${randomUUID()}@example.com`, password: `pw-${randomUUID()}` };
    const tokenHeader = await signUp(api, account);
    const before = pid === undefined ? undefined : memoryOf(pid);
    const posted = await load(
      {
        url: `${api('1/envelope/')}?sentry_key=${defaultSettings.errorSinkKey}`,
        method: 'POST',
        headers: { 'content-type': 'text/plain;charset=UTF-8' },
        body: tinyObjectsEnvelope(),
        amount: envelopeCount,
        // As many as the sink reads at once for one address: the others would be answered 503.
        connections: envelopeReads.perOwner,
      },
      false,
    );
    const after = pid === undefined ? undefined : memoryOf(pid);
    const answering = await fetch(api('categories'), {
      headers: { ...appKeyHeader, ...tokenHeader },
    }).then(
      (response) => response.ok,
      () => false,
    );
    const memory =
      after === undefined
        ? 'RSS unknown (no such process)'
        : `RSS ${mb(after.rss)} (peak ${mb(after.peak)}, ${before === undefined ? '?' : mb(before.rss)} before)`;
    printFigure(
      `server after ${envelopeCount} envelopes of 1 MB`,
      `${memory}, ${answering ? 'answering' : 'NOT answering'}; ` +
        `${posted['2xx']} answered 2xx, ${posted.non2xx} others`,
      `goal: under 300 MB and answering; ${envelopeReads.perOwner} connections`,
    );
  } finally {
    if (server.process.exitCode === null && server.process.signalCode === null) {
      await stopLocalServer(server);
    }
  }
}

const apiOf = (baseUrl: string) => (path: string) => new URL(`api/${path}`, baseUrl).href;

/** A new account, signed in: the header its calls carry. */
async function signUp(
  api: (path: string) => string,
  account: Record<string, string>,
): Promise<Record<string, string>> {
  await post(api('users'), account);
  const login = (await (await post(api('users/login'), account)).json()) as {
    data: { access_token: string };
  };
  return { 'x-trvk-jwt': login.data.access_token };
}

async function load(
  options: autocannon.Options,
  requireSuccess = true,
): Promise<autocannon.Result> {
  const result = await autocannon({ connections, duration: secondsPerRun, ...options });
  const failed = result.non2xx + result.errors + result.timeouts;
  if (requireSuccess && failed > 0) {
    throw new Error(`${options.method ?? 'GET'} ${options.url}: ${failed} requests failed`);
  }
  return result;
}

async function post(url: string, fields: Record<string, string>): Promise<Response> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { ...appKeyHeader, ...formHeader },
    body: new URLSearchParams(fields),
  });
  if (!response.ok) {
    throw new Error(`POST ${url} answered ${response.status}: ${await response.text()}`);
  }
  return response;
}

/** Just under the sink's size limit: an event whose payload is `[{},{},…]`. */
function tinyObjectsEnvelope(): string {
  const head = '{}\n{"type":"event"}\n[{}';
  const objects = Math.floor((envelopeBytes - head.length - 1024) / 3);
  return `${head}${',{}'.repeat(objects)}]`;
}

function memoryOf(pid: number): { rss: number; peak: number } | undefined {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    const kB = (field: string) =>
      Number(new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(status)?.[1]) * 1024;
    return { rss: kB('VmRSS'), peak: kB('VmHWM') };
  } catch {
    return undefined;
  }
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;
