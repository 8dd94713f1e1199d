// The local server under floods, each on a server of its own. `npm run bench` measures them
// after the rest; `node bench/server-floods.ts [app dir]` measures only these.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import { randomUUID } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';
import {
  startLocalServer,
  stopLocalServer,
  type RunningServer,
} from '../e2e/support/local-server.ts';
import { defaultSettings } from '../server/settings.ts';
import { median, ms, printFigure } from './figures.ts';
import type { LoginSender } from './login-flood.ts';

const appKeyHeader = { 'x-trvk-app-key': defaultSettings.appKey };
const formHeader = { 'content-type': 'application/x-www-form-urlencoded' };

/** Client addresses of the catalogue's login flood: 127.0.0.2 and up, all on loopback. */
const floodAddresses = 100;
const envelopeCount = 150;
const envelopeBytes = 1024 * 1024;
/**
 * The catalogue reader: a few connections, as the signed-in app holds, each reading once every
 * 20 ms at most, far more often than the app. Unpaced, its own garbage grew the server's heap
 * by some 150 MB, which the memory figures would have counted as the flood's.
 */
const readerConnections = 10;
const readEveryMs = 20;
const floodSeconds = 10;

/** Where the floods come from, and where the client they must not keep out sits. */
const floodAddress = '127.0.0.2';
const guessingAddresses = Array.from({ length: 200 }, (_, index) => `127.0.1.${index}`);
const ownerAddress = '127.0.0.250';

interface Answer {
  readonly status: number;
  readonly body: string;
}

interface SendOptions {
  readonly method: string;
  readonly headers: Record<string, string>;
  readonly body?: string | Buffer;
  readonly localAddress?: string;
  /** Given up after this long, answering status 0. */
  readonly timeoutMs?: number;
}

/** One request; a failed connection, or one given up, answers status 0. */
function send(url: string, options: SendOptions): Promise<Answer> {
  return new Promise((resolve) => {
    const { method, headers, localAddress, timeoutMs } = options;
    const outgoing = request(url, { method, headers, localAddress, timeout: timeoutMs });
    outgoing.on('response', (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
      response.on('error', () => resolve({ status: 0, body }));
    });
    outgoing.on('timeout', () => outgoing.destroy());
    outgoing.on('error', () => resolve({ status: 0, body: '' }));
    outgoing.end(options.body);
  });
}

type Api = (path: string) => string;

const apiOf =
  (server: RunningServer): Api =>
  (path) =>
    new URL(`api/${path}`, server.url).href;

/** Runs `measure` against a server started for it alone, stopped after. */
async function onServerOfItsOwn(
  appDir: string,
  measure: (server: RunningServer, api: Api) => Promise<void>,
): Promise<void> {
  const server = await startLocalServer(appDir, ['--database', ':memory:']);
  try {
    await measure(server, apiOf(server));
  } finally {
    await stopLocalServer(server);
  }
}

function newAccount(name: string) {
  return { email: `${name}-${randomUUID()}@example.com`, password: `pw-${randomUUID()}` };
}

async function register(api: Api, account: Record<string, string>, localAddress?: string) {
  const body = new URLSearchParams(account).toString();
  const headers = { ...appKeyHeader, ...formHeader };
  const { status } = await send(api('users'), { method: 'POST', headers, body, localAddress });
  if (status !== 200) {
    throw new Error(`registering ${account['email']} answered ${status}`);
  }
}

async function signUp(api: Api) {
  const account = newAccount('flood');
  await register(api, account);
  const body = new URLSearchParams(account).toString();
  const headers = { ...appKeyHeader, ...formHeader };
  const login = await send(api('users/login'), { method: 'POST', headers, body });
  const { data } = JSON.parse(login.body) as { data: { access_token: string } };
  return { account, tokenHeader: { 'x-trvk-jwt': data.access_token } };
}

/**
 * `GET categories` from a few connections, paced as above on each, until `done`
 * settles: the p99 of the answers' times, and how many failed.
 */
async function readCatalogueUntil(
  api: Api,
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
        await sleep(Math.max(0, readEveryMs - (performance.now() - start)));
      }
    }),
  );
  return { p99: percentile(times, 0.99), failed, count: times.length };
}

function percentile(values: readonly number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.ceil(sorted.length * fraction) - 1] ?? Number.NaN;
}

function floodLogins(api: Api, seconds: number, senders: readonly LoginSender[]) {
  return runChild('bench/login-flood.ts', [
    api('users/login'),
    String(seconds),
    JSON.stringify(senders),
  ]).then((output) => statusCounts(Object.entries(JSON.parse(output) as Record<string, number>)));
}

/**
 * `GET categories` while 100 client addresses each send logins with the right password, one
 * after another: every one a password check, and none refused by a limit.
 */
export function measureCatalogueDuringLoginFlood(appDir: string): Promise<void> {
  return onServerOfItsOwn(appDir, async (server, api) => {
    const { account, tokenHeader } = await signUp(api);
    const body = new URLSearchParams(account).toString();
    const flood = floodLogins(
      api,
      floodSeconds,
      Array.from({ length: floodAddresses }, (_, index) => ({
        address: `127.0.0.${index + 2}`,
        body,
        loops: 1,
      })),
    );
    const reading = await readCatalogueUntil(api, tokenHeader, flood);
    printFigure(
      'server GET categories during a login flood',
      `p99 ${ms(reading.p99)} (${reading.count} reads, ${reading.failed} failed); logins ${describe(await flood)}`,
      `goal: p99 <= 50 ms; ${floodAddresses} addresses logging in, ${readerConnections} connections, ${floodSeconds} s`,
    );
  });
}

const fairnessFloodSeconds = 24;
const ownerTries = 18;
const ownerDeadlineMs = 2000;

/**
 * An owner logging in from their own address, once a second, while one address floods logins
 * with the right passwords of seven accounts (70 at once) and 200 addresses guess at the owner's
 * password: how many of the owner's logins succeed within 2 s.
 */
export function measureLoginDuringFloods(appDir: string): Promise<void> {
  return onServerOfItsOwn(appDir, async (server, api) => {
    const owner = newAccount('owner');
    await register(api, owner, ownerAddress);
    const flooders = Array.from({ length: 7 }, () => newAccount('flooder'));
    for (const account of flooders) {
      await register(api, account, floodAddress);
    }
    const wrong = new URLSearchParams({ ...owner, password: 'not the password' }).toString();
    const flood = floodLogins(api, fairnessFloodSeconds, [
      ...flooders.map((account) => ({
        address: floodAddress,
        body: new URLSearchParams(account).toString(),
        loops: 10,
      })),
      ...guessingAddresses.map((address) => ({ address, body: wrong, loops: 1 })),
    ]);
    // Once the floods have filled the line.
    await sleep(2000);
    const tries = await ownerLogins(api, owner, ownerTries, 1000);
    const inTime = tries.filter(({ status, took }) => status === 200 && took <= ownerDeadlineMs);
    printFigure(
      'server login from another address during login floods',
      `${inTime.length} of ${ownerTries} within 2 s (${describeTries(tries)}); ` +
        `floods ${describe(await flood)}`,
      `goal: >= 17 of ${ownerTries}; 70 right-password logins at once from one address and ` +
        `wrong ones from ${guessingAddresses.length} addresses, ${fairnessFloodSeconds} s`,
    );
  });
}

const abandonedLogins = 3000;
const pileUp = 8000;

interface Try {
  readonly status: number;
  readonly took: number;
}

/** Logins of `account` from the owner's address, one after another, one each `paceMs` at most. */
async function ownerLogins(
  api: Api,
  account: Record<string, string>,
  count: number,
  paceMs = 0,
): Promise<Try[]> {
  const tries: Try[] = [];
  for (let attempt = 0; attempt < count; attempt += 1) {
    const start = performance.now();
    const { status } = await send(api('users/login'), {
      method: 'POST',
      headers: { ...appKeyHeader, ...formHeader },
      body: new URLSearchParams(account).toString(),
      localAddress: ownerAddress,
      timeoutMs: 3 * ownerDeadlineMs,
    });
    const took = performance.now() - start;
    tries.push({ status, took });
    await sleep(Math.max(0, paceMs - took));
  }
  return tries;
}

/** `median 56 ms, worst 89 ms; 200 ×18` */
function describeTries(tries: readonly Try[]): string {
  const times = tries.map(({ took }) => took);
  const statuses = statusCounts(tries.map(({ status }) => [status, 1]));
  return `median ${ms(median(times))}, worst ${ms(Math.max(...times))}; ${describe(statuses)}`;
}

/**
 * 3000 logins at as many accounts from one address, each given up after 300 ms, then 5 logins
 * from another address: whether the server still spends its password checks on clients gone.
 */
export function measureLoginAfterAbandonedOnes(appDir: string): Promise<void> {
  return onServerOfItsOwn(appDir, async (_server, api) => {
    const owner = newAccount('owner');
    await register(api, owner, ownerAddress);
    const guess = new URLSearchParams({ email: 'nobody-{n}@example.com', password: 'guess' })
      .toString()
      .replaceAll('%7Bn%7D', '{n}');
    const abandoned = await floodLogins(api, 0, [
      { address: floodAddress, body: guess, loops: abandonedLogins, abortAfterMs: 300 },
    ]);
    const tries = await ownerLogins(api, owner, 5);
    printFigure(
      `server login from another address right after ${abandonedLogins} abandoned logins`,
      `${describeTries(tries)}; abandoned ${describe(abandoned)}`,
      'goal: worst <= 100 ms, as without them; each given up after 300 ms',
    );
  });
}

/**
 * 8000 logins at once for one account from one address, while another client reads the
 * catalogue: the server's peak RSS and the catalogue's p99.
 */
export function measureLoginPileUp(appDir: string): Promise<void> {
  return onServerOfItsOwn(appDir, async (server, api) => {
    const { account, tokenHeader } = await signUp(api);
    const before = peakRssOf(server);
    const flood = floodLogins(api, 0, [
      { address: floodAddress, body: new URLSearchParams(account).toString(), loops: pileUp },
    ]);
    const { p99, failed, count } = await readCatalogueUntil(api, tokenHeader, flood);
    printFigure(
      `server during ${pileUp} logins at once for one account`,
      `peak RSS ${mb(peakRssOf(server))} (${mb(before)} before), GET categories p99 ${ms(p99)} ` +
        `(${count} reads, ${failed} failed); logins ${describe(await flood)}`,
      'goal: RSS < 400 MB, GET categories p99 <= 100 ms',
    );
  });
}

/**
 * 150 envelopes of a megabyte of tiny items (`{}` lines) posted at once, while the catalogue is
 * read: the server's peak RSS, whether any post timed out, and the catalogue's p99.
 */
export function measureErrorSinkFlood(appDir: string): Promise<void> {
  return onServerOfItsOwn(appDir, async (server, api) => {
    const { before, reading, output } = await feedSinkWhileReading(server, api, 'post-envelopes', [
      String(envelopeCount),
      String(envelopeBytes),
    ]);
    const { p99, failed, count } = reading;
    const statuses = statusCounts((JSON.parse(output) as number[]).map((status) => [status, 1]));
    printFigure(
      `server during ${envelopeCount} envelopes of 1 MB of tiny items at once`,
      `peak RSS ${mb(peakRssOf(server))} (${mb(before)} before), ` +
        `${statuses.get(408) ?? 0} timed out (408), GET categories p99 ${ms(p99)} ` +
        `(${count} reads while they were sent, ${failed} failed); envelopes ${describe(statuses)}`,
      'goal: RSS < 300 MB, no 408, GET categories p99 <= 100 ms',
    );
  });
}

const heldUploads = 3000;
const holdSeconds = 15;

/**
 * 3000 connections from one address that each start a gzip envelope (512 bytes announced, 404
 * sent) and hold still, while another client reads the catalogue: the server's peak RSS.
 */
export function measureHeldUploads(appDir: string): Promise<void> {
  return onServerOfItsOwn(appDir, async (server, api) => {
    const { before, reading, output } = await feedSinkWhileReading(server, api, 'hold-uploads', [
      String(heldUploads),
      String(holdSeconds),
      floodAddress,
    ]);
    const { p99, failed, count } = reading;
    const fates = Object.entries(JSON.parse(output) as Record<string, number>)
      .map(([fate, times]) => `${fate} ×${times}`)
      .join(', ');
    printFigure(
      `server during ${heldUploads} held slow uploads`,
      `peak RSS ${mb(peakRssOf(server))} (${mb(before)} before), GET categories p99 ${ms(p99)} ` +
        `(${count} reads, ${failed} failed); uploads ${fates}`,
      `goal: RSS < 400 MB, GET categories p99 <= 100 ms; held ${holdSeconds} s`,
    );
  });
}

/**
 * Runs `bench/<script>.ts` at the error sink while a signed-in client reads the catalogue: the
 * server's peak RSS before, the reads, and what the script printed.
 */
async function feedSinkWhileReading(
  server: RunningServer,
  api: Api,
  script: string,
  args: readonly string[],
) {
  const { tokenHeader } = await signUp(api);
  const before = peakRssOf(server);
  const feeding = runChild(`bench/${script}.ts`, [sinkUrl(api), ...args]);
  const reading = await readCatalogueUntil(api, tokenHeader, feeding);
  return { before, reading, output: await feeding };
}

/** Every flood above, one after another. */
export async function measureServerFloods(appDir: string): Promise<void> {
  await measureCatalogueDuringLoginFlood(appDir);
  await measureLoginDuringFloods(appDir);
  await measureLoginAfterAbandonedOnes(appDir);
  await measureLoginPileUp(appDir);
  await measureErrorSinkFlood(appDir);
  await measureHeldUploads(appDir);
}

const sinkUrl = (api: Api) => `${api('1/envelope/')}?sentry_key=${defaultSettings.errorSinkKey}`;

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

function statusCounts(entries: Iterable<readonly [number | string, number]>): Map<number, number> {
  const counts = new Map<number, number>();
  for (const [status, times] of entries) {
    counts.set(Number(status), (counts.get(Number(status)) ?? 0) + times);
  }
  return counts;
}

/** `200 ×812, 503 ×40`: how many answers of each status. */
function describe(statuses: ReadonlyMap<number, number>): string {
  return [...statuses]
    .sort(([a], [b]) => a - b)
    .map(([status, count]) => `${status === 0 ? 'no answer' : status} ×${count}`)
    .join(', ');
}

function peakRssOf(server: RunningServer): number | undefined {
  try {
    const status = readFileSync(`/proc/${server.process.pid}/status`, 'utf8');
    return Number(/^VmHWM:\s+(\d+) kB/m.exec(status)?.[1]) * 1024;
  } catch {
    return undefined;
  }
}

if (import.meta.main) {
  await measureServerFloods(process.argv[2] ?? 'dist/bench/browser');
}
