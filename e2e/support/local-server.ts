import { spawn, type ChildProcess } from 'node:child_process';

export interface RunningServer {
  readonly url: string;
  readonly process: ChildProcess;
}

/** The development build, which the end-to-end tests serve. */
export const appDir = 'dist/development/browser';

const announcement = /Movesta local server: (http:\/\/\S+)/;

/**
 * The parallel tests all call from 127.0.0.1 and make hundreds of accounts: one address's
 * limit on registrations and reset mails is lifted. The limits per e-mail address stay.
 */
const suiteLimits = ['--address-request-limit', '1000000'];

/** Starts the local API server on a free port and answers once it has said where it listens. */
export function startLocalServer(
  appDir: string,
  extraArgs: readonly string[] = [],
): Promise<RunningServer> {
  const child = spawn(
    process.execPath,
    [
      'server/server.ts',
      '--port',
      '0',
      '--mode',
      'test',
      '--app-dir',
      appDir,
      ...suiteLimits,
      ...extraArgs,
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      output += chunk;
      const match = announcement.exec(output);
      if (match?.[1]) {
        resolve({ url: match[1], process: child });
      }
    });
    child.on('exit', (code) =>
      reject(new Error(`The local server exited (${code}) before listening:\n${output}`)),
    );
  });
}

/** Stops the server and waits until it has gone. */
export async function stopLocalServer(server: RunningServer): Promise<void> {
  const exited = new Promise((resolve) => server.process.once('exit', resolve));
  server.process.kill('SIGTERM');
  await exited;
}
