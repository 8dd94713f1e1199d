/*
 * Runs the server script as a real child process and watches it from outside, through its output,
 * an HTTP request and its exit code. `startServer` gathers both output streams and offers one
 * promise for the announced address and one for the exit. The signal tests wait for the address
 * before they fetch or send the signal.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { describe, test } from 'node:test';
import { appFiles, makeAppDir } from './test-fixtures.ts';

const serverScript = new URL('./server.ts', import.meta.url).pathname;
const announcement = /Movesta local server: (http:\/\/\S+)/;

function startServer(args: readonly string[]) {
  const child = spawn(process.execPath, [serverScript, ...args], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout.setEncoding('utf8').on('data', (chunk: string) => (stdout += chunk));
  child.stderr.setEncoding('utf8').on('data', (chunk: string) => (stderr += chunk));
  const exited = once(child, 'exit').then(([code]) => code as number | null);
  // Settles on whichever comes first, the address or an exit. The collecting listener above was
  // added earlier, so `stdout` already holds the new chunk when this one runs.
  const announced = new Promise<string>((resolve, reject) => {
    child.stdout.on('data', () => {
      const match = announcement.exec(stdout);
      if (match?.[1]) resolve(match[1]);
    });
    void exited.then((code) => reject(new Error(`server exited with ${code}: ${stderr}`)));
  });
  return { child, announced, exited, output: () => ({ stdout, stderr }) };
}

describe('server script', () => {
  for (const signal of ['SIGTERM', 'SIGINT'] as const) {
    test(`announces its address in one line, serves the app and stops cleanly on ${signal}`, async (t) => {
      const appDir = await makeAppDir(t);
      // Port 0 lets the system pick a free port, so runs do not clash; the announcement tells the
      // real one.
      const server = startServer([
        '--port',
        '0',
        '--app-dir',
        appDir,
        '--mode',
        'test',
        '--database',
        ':memory:',
      ]);
      // Ends the child when an assertion fails before the signal is sent.
      t.after(() => server.child.kill('SIGKILL'));

      const url = await server.announced;
      assert.match(url, /^http:\/\/127\.0\.0\.1:\d+\/$/);
      const response = await fetch(url);
      assert.equal(response.status, 200);
      assert.equal(await response.text(), appFiles['index.html']);

      server.child.kill(signal);
      // A process killed by the signal itself would report `null`, so 0 shows that the handler
      // closed the app.
      assert.equal(await server.exited, 0);
      assert.equal(server.output().stdout, `Movesta local server: ${url}\n`);
    });
  }

  test('refuses to listen beyond loopback', async () => {
    const server = startServer(['--host', '0.0.0.0', '--port', '0']);
    // This server exits without announcing, so `announced` rejects; unhandled, that rejection
    // would fail the run.
    server.announced.catch(() => {});
    assert.equal(await server.exited, 2);
    assert.equal(server.output().stdout, '');
    assert.match(server.output().stderr, /host must be a loopback address/);
  });
});
