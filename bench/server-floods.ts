import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import { randomUUID } from 'node:crypto';
import {
  startLocalServer,
  stopLocalServer,
  type RunningServer,
} from '../e2e/support/local-server.ts';
import { defaultSettings } from '../server/settings.ts';
import { ms, printFigure } from './figures.ts';

const appKeyHeader = { 'x-trvk-app-key': defaultSettings.appKey };
const formHeader = { 'content-type': 'application/x-www-form-urlencoded' };

/** Client addresses of the login flood: 127.0.0.2 and up, all on the loopback interface. */
const floodAddresses = 100;
const envelopeCount = 150;
const envelopeBytes = 1024 * 1024;
/** The catalogue reader: a few connections, as the signed-in app holds. */
const readerConnections = 10;
const floodSeconds = 10;

interface Answer {
  readonly status: number;
  readonly body: string;
}

/** One request from a given loopback address; a failed connection answers status 0. */
function send(
  url: string,
  options: { method: string; headers: Record<string, string>; body?: string | Buffer },
  localAddress?: string,
): Promise<Answer> {
  return new Promise((resolve) => {
    const outgoing = request(url, {
      method: options.method,
      headers: options.headers,
      localAddress,
    });
    outgoing.on('response', (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
      response.on('error', () => resolve({ status: 0, body }));
    });
    outgoing.on('error', () => resolve({ status: 0, body: '' }));
    outgoing.end(options.body);
  });
}

const apiOf = (server: RunningServer) => (path: string) => new URL(`api/${path}`, server.url).href;

async function signUp(api: (path: string) => string) {
  const account = { email: `flood-${randomUUID()}@example.com`, password: `pw-${randomUUID()}` };
  const body = new URLSearchParams(account).toString();
  const headers = { ...appKeyHeader, ...formHeader };
  await send(api('users'), { method: 'POST', headers, body });
  const login = await send(api('users/login'), { method: 'POST', headers, body });
  const { data } = JSON.parse(login.body) as { data: { access_token: string } };
  return { account, tokenHeader: { 'x-trvk-jwt': data.access_token } };
}

/**
 * `GET categories` from a few connections, one request after another on each, until `done`
 * settles: the p99 of the answers' times, and how many failed.
 */
async function readCatalogueUntil(
  api: (path: string) => string,
  tokenHeader: Record<string, string>,
  done: Promise<unknown>,
) {
  let reading = true;
  void done.finally(() => (reading = false));
  const times: number[] = [];
  let failed = 0;
  await Promise.all(
    Array.from({ length: readerConnections }, async () => {
      while (reading) {
        const start = performance.now();
        const { status } = await send(api('categories'), {
          method: 'GET',
          headers: { ...appKeyHeader, ...tokenHeader },
        });
        times.push(performance.now() - start);
        failed += status === 200 ? 0 : 1;
      }
    }),
  );
  times.sort((a, b) => a - b);
  return {
    p99: times[Math.ceil(times.length * 0.99) - 1] ?? Number.NaN,
    failed,
    count: times.length,
  };
}

/**
 * `GET categories` while 100 client addresses each send logins with the right password, one
 * after another: every one a password check, and none refused by a limit.
 */
export async function measureCatalogueDuringLoginFlood(appDir: string): Promise<void> {
  const server = await startLocalServer(appDir, ['--database', ':memory:']);
  try {
    const api = apiOf(server);
    const { account, tokenHeader } = await signUp(api);
    const flood = runChild('bench/login-flood.ts', [
      api('users/login'),
      new URLSearchParams(account).toString(),
      String(floodAddresses),
      String(floodSeconds),
    ]);
    const reading = await readCatalogueUntil(api, tokenHeader, flood);
    const statuses = new Map(
      Object.entries(JSON.parse(await flood) as Record<string, number>).map(
        ([status, count]) => [Number(status), count] as const,
      ),
    );
    printFigure(
      'server GET categories during a login flood',
      `p99 ${ms(reading.p99)} (${reading.count} reads, ${reading.failed} failed); logins ${describe(statuses)}`,
      `goal: p99 <= 50 ms; ${floodAddresses} addresses logging in, ${readerConnections} connections, ${floodSeconds} s`,
    );
  } finally {
    await stopLocalServer(server);
  }
}

/**
 * 150 envelopes of a megabyte of tiny items (`{}` lines) posted at once, while the catalogue is
 * read: the server's peak RSS, whether any post timed out, and the catalogue's p99.
 */
export async function measureErrorSinkFlood(appDir: string): Promise<void> {
  const server = await startLocalServer(appDir, ['--database', ':memory:']);
  try {
    const api = apiOf(server);
    const { tokenHeader } = await signUp(api);
    const before = server.process.pid === undefined ? undefined : peakRssOf(server.process.pid);
    const posting = runChild('bench/post-envelopes.ts', [
      `${api('1/envelope/')}?sentry_key=${defaultSettings.errorSinkKey}`,
      String(envelopeCount),
      String(envelopeBytes),
    ]);
    const { p99, failed, count } = await readCatalogueUntil(api, tokenHeader, posting);
    const statuses = new Map<number, number>();
    for (const status of JSON.parse(await posting) as number[]) {
      statuses.set(status, (statuses.get(status) ?? 0) + 1);
    }
    const peak = server.process.pid === undefined ? undefined : peakRssOf(server.process.pid);
    printFigure(
      `server during ${envelopeCount} envelopes of 1 MB of tiny items at once`,
      `peak RSS ${mb(peak)} (${mb(before)} before), ` +
        `${statuses.get(408) ?? 0} timed out (408), GET categories p99 ${ms(p99)} ` +
        `(${count} reads while they were sent, ${failed} failed); envelopes ${describe(statuses)}`,
      'goal: RSS < 300 MB, no 408, GET categories p99 <= 100 ms',
    );
  } finally {
    await stopLocalServer(server);
  }
}

const mb = (bytes: number | undefined) =>
  bytes === undefined ? 'unknown' : `${(bytes / 1024 / 1024).toFixed(0)} MB`;

/** Runs a load script in a process of its own: what it printed, once it has ended. */
async function runChild(script: string, args: readonly string[]): Promise<string> {
  const child = spawn(process.execPath, [script, ...args], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let output = '';
  child.stdout.setEncoding('utf8');
  child.stdout.on('data', (chunk: string) => (output += chunk));
  const [code] = (await once(child, 'exit')) as [number | null];
  if (code !== 0) {
    throw new Error(`${script} failed (${code})`);
  }
  return output;
}

/** `200 ×812, 503 ×40`: how many answers of each status. */
function describe(statuses: ReadonlyMap<number, number>): string {
  return [...statuses]
    .sort(([a], [b]) => a - b)
    .map(([status, count]) => `${status === 0 ? 'no answer' : status} ×${count}`)
    .join(', ');
}

function peakRssOf(pid: number): number | undefined {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    return Number(/^VmHWM:\s+(\d+) kB/m.exec(status)?.[1]) * 1024;
  } catch {
    return undefined;
  }
}
