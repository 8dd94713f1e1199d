// Opens many connections that each start a gzip error-sink envelope and then hold still, from a
// process of its own: `node bench/hold-uploads.ts <url> <connections> <seconds> <address>` holds
// them from that loopback address for that long (or until the server answers or closes), then
// prints what the server did with them.
import { connect, type Socket } from 'node:net';
import { randomBytes } from 'node:crypto';
import { gzipSync } from 'node:zlib';

const [url = '', connections = '0', seconds = '0', localAddress = '127.0.0.1'] =
  process.argv.slice(2);
const target = new URL(url);

/** Announced as 512 bytes, of which 404 are sent: the server waits for the rest. */
const announcedBytes = 512;
const sentBytes = 404;
/** Random text does not shrink: the gzip body is longer than what is sent of it. */
const body = gzipSync(`{}\n{"type":"event"}\n"${randomBytes(1024).toString('hex')}"\n`);
const head = [
  `POST ${target.pathname}${target.search} HTTP/1.1`,
  `Host: ${target.host}`,
  'Content-Type: text/plain;charset=UTF-8',
  'Content-Encoding: gzip',
  `Content-Length: ${announcedBytes}`,
  '',
  '',
].join('\r\n');

type Fate = number | 'closed unanswered' | 'refused' | 'still held';

function holdOne(until: number): Promise<Fate> {
  return new Promise((resolve) => {
    const socket: Socket = connect({
      host: target.hostname,
      port: Number(target.port),
      localAddress,
    });
    let answer = '';
    let fate: Fate | undefined;
    const settle = (value: Fate) => {
      fate ??= value;
      clearTimeout(timer);
      socket.destroy();
      resolve(fate);
    };
    const timer = setTimeout(() => settle('still held'), until - Date.now());
    socket.setEncoding('latin1');
    socket.on('connect', () =>
      socket.write(Buffer.concat([Buffer.from(head), body.subarray(0, sentBytes)])),
    );
    socket.on('data', (chunk: string) => {
      answer += chunk;
      const status = /^HTTP\/1\.1 (\d{3})/.exec(answer);
      if (status?.[1] !== undefined) {
        settle(Number(status[1]));
      }
    });
    socket.on('error', (error: NodeJS.ErrnoException) =>
      settle(error.code === 'ECONNREFUSED' ? 'refused' : 'closed unanswered'),
    );
    socket.on('close', () => settle('closed unanswered'));
  });
}

const until = Date.now() + Number(seconds) * 1000;
const fates = await Promise.all(Array.from({ length: Number(connections) }, () => holdOne(until)));
const counts: Record<string, number> = {};
for (const fate of fates) {
  counts[String(fate)] = (counts[String(fate)] ?? 0) + 1;
}
process.stdout.write(JSON.stringify(counts));
