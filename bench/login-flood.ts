// Sends logins from many loopback addresses at once, each address one after another, for a
// while, from a process of its own so that the measuring process spends nothing on them:
// `node bench/login-flood.ts <url> <form body> <addresses> <seconds>` prints the statuses.
import { request } from 'node:http';
import { defaultSettings } from '../server/settings.ts';

const [url = '', body = '', addresses = '0', seconds = '0'] = process.argv.slice(2);
const headers = {
  'x-trvk-app-key': defaultSettings.appKey,
  'content-type': 'application/x-www-form-urlencoded',
};

function logIn(localAddress: string): Promise<number> {
  return new Promise((resolve) => {
    const outgoing = request(url, { method: 'POST', headers, localAddress });
    outgoing.on('response', (response) => {
      response.resume();
      response.on('end', () => resolve(response.statusCode ?? 0));
      response.on('error', () => resolve(0));
    });
    outgoing.on('error', () => resolve(0));
    outgoing.end(body);
  });
}

const until = Date.now() + Number(seconds) * 1000;
const statuses: Record<number, number> = {};
await Promise.all(
  // 127.0.0.2 and up: the server sees each as a client address of its own.
  Array.from({ length: Number(addresses) }, async (_, index) => {
    while (Date.now() < until) {
      const status = await logIn(`127.0.0.${index + 2}`);
      statuses[status] = (statuses[status] ?? 0) + 1;
    }
  }),
);
process.stdout.write(JSON.stringify(statuses));
