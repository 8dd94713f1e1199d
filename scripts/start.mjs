// Builds the app and serves it with the local API server on 127.0.0.1. The output stays short:
// one line about the build (all of it when the build failed or warned), the server's log, and
// the address to open last.
import { spawn, spawnSync } from 'node:child_process';

const appDir = 'dist/development/browser';

const build = spawnSync('ng', ['build', '--configuration', 'development'], { encoding: 'utf8' });
const buildOutput = `${build.stdout ?? ''}${build.stderr ?? ''}`;
if (build.status !== 0 || /WARNING|ERROR/.test(buildOutput)) {
  process.stdout.write(buildOutput);
}
if (build.status !== 0) {
  process.exit(build.status ?? 1);
}
console.log(buildSummary(buildOutput));

const server = spawn(
  process.execPath,
  ['server/server.ts', '--mode', 'development', '--app-dir', appDir],
  { stdio: ['inherit', 'inherit', 'pipe'] },
);
forwardLog(server.stderr);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code) => process.exit(code ?? 0));

/**
 * The server's log as it comes, but for the framework's own "Server listening at" line: the
 * server's address line, which follows it, is the one address to open.
 */
function forwardLog(log) {
  let pending = '';
  log.setEncoding('utf8');
  log.on('data', (chunk) => {
    const lines = (pending + chunk).split('\n');
    pending = lines.pop() ?? '';
    for (const line of lines) {
      if (!line.includes('Server listening at')) {
        process.stderr.write(`${line}\n`);
      }
    }
  });
  log.on('end', () => pending && process.stderr.write(pending));
}

/** "Built the development app in 2.0 s: 1.81 MB initial, in dist/development/browser" */
function buildSummary(output) {
  const seconds = /generation complete\. \[([\d.]+) seconds\]/.exec(output)?.[1];
  const initial = /Initial total\s*\|\s*([\d.]+ [kM]?B)/.exec(output)?.[1];
  return [
    'Built the development app',
    seconds ? ` in ${Number(seconds).toFixed(1)} s` : '',
    initial ? `: ${initial} initial` : '',
    `, in ${appDir}`,
  ].join('');
}
