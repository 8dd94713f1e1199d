// Sends logins from loopback addresses for a while, each sender one login after another, from a
// process of its own so that the measuring process spends nothing on them:
// `node bench/login-flood.ts <url> <seconds> <senders>` prints the statuses (0: no answer), where
// <senders> is a JSON list of `{ "address": "127.0.0.2", "body": "<form body>", "loops": 1 }`.
// With 0 seconds, each loop sends one login. `{n}` in a body stands for the number of its loop.
import { request } from 'node:http';
import { defaultSettings } from '../server/settings.ts';

export interface LoginSender {
  /** A loopback address of 127.0.0.0/8: the server sees each as a client address of its own. */
  readonly address: string;
  readonly body: string;
  /** Logins this address has under way at once. */
  readonly loops: number;
  /** Each login given up after this long, its connection closed, as a client that stops waiting. */
  readonly abortAfterMs?: number;
}

const headers = {
  'x-trvk-app-key': defaultSettings.appKey,
  'content-type': 'application/x-www-form-urlencoded',
};

function logIn(url: string, { body, address, abortAfterMs }: LoginSender): Promise<number> {
  return new Promise((resolve) => {
    const outgoing = request(url, { method: 'POST', headers, localAddress: address });
    if (abortAfterMs !== undefined) {
      setTimeout(() => outgoing.destroy(), abortAfterMs);
    }
    outgoing.on('response', (response) => {
      response.resume();
      response.on('end', () => resolve(response.statusCode ?? 0));
      response.on('error', () => resolve(0));
    });
    outgoing.on('error', () => resolve(0));
    outgoing.end(body);
  });
}

async function flood(url: string, seconds: number, senders: readonly LoginSender[]) {
  const until = Date.now() + seconds * 1000;
  const statuses: Record<number, number> = {};
  const loops = senders.flatMap((sender) =>
    Array.from({ length: sender.loops }, (_, loop) => ({
      ...sender,
      body: sender.body.replaceAll('{n}', String(loop)),
    })),
  );
  await Promise.all(
    loops.map(async (sender) => {
      do {
        const status = await logIn(url, sender);
        statuses[status] = (statuses[status] ?? 0) + 1;
      } while (Date.now() < until);
    }),
  );
  return statuses;
}

if (import.meta.main) {
  const [url = '', seconds = '0', senders = '[]'] = process.argv.slice(2);
  const statuses = await flood(url, Number(seconds), JSON.parse(senders) as LoginSender[]);
  process.stdout.write(JSON.stringify(statuses));
}
