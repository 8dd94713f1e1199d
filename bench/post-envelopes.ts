// Posts envelopes at once from a process of its own, so that writing them costs the measuring
// process nothing: `node bench/post-envelopes.ts <url> <count> <bytes>` prints the statuses.
import { request } from 'node:http';

const [url = '', count = '0', bytes = '0'] = process.argv.slice(2);
/** Tiny items: `{}` lines, the costliest to parse. */
const envelope = Buffer.from(`{}\n${'{}\n'.repeat(Math.floor((Number(bytes) - 3) / 3))}`);

function post(): Promise<number> {
  return new Promise((resolve) => {
    const outgoing = request(url, {
      method: 'POST',
      headers: { 'content-type': 'text/plain;charset=UTF-8' },
    });
    outgoing.on('response', (response) => {
      response.resume();
      response.on('end', () => resolve(response.statusCode ?? 0));
      response.on('error', () => resolve(0));
    });
    outgoing.on('error', () => resolve(0));
    outgoing.end(envelope);
  });
}

const statuses = await Promise.all(Array.from({ length: Number(count) }, post));
process.stdout.write(JSON.stringify(statuses));
