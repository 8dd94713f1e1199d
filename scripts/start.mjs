// Builds the app and serves it with the local API server on 127.0.0.1.
import { spawn, spawnSync } from 'node:child_process';

const build = spawnSync('ng', ['build', '--configuration', 'development'], { stdio: 'inherit' });
if (build.status !== 0) {
  process.exit(build.status ?? 1);
}

const server = spawn(
  process.execPath,
  ['server/server.ts', '--mode', 'development', '--app-dir', 'dist/development/browser'],
  { stdio: 'inherit' },
);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code) => process.exit(code ?? 0));
