import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { findChromium, noChromiumMessage } from '../support/find-executable';
import { startLocalServer, stopLocalServer } from '../support/local-server';

const deviceBuild = 'dist/device/browser';

/** The staging build's app key, which the local server is told to accept. */
function stagingAppKey(): string {
  const settings = readFileSync('src/platform/settings/build-settings.staging.ts', 'utf8');
  const key = /app_key:\s*'([0-9a-f]{40})'/.exec(settings)?.[1];
  if (!key) {
    throw new Error('No app key in the staging settings');
  }
  return key;
}

/** The native projects' files that are not ignored, with their contents. */
function nativeProjectFiles(): Map<string, string> {
  const paths = execFileSync(
    'git',
    ['ls-files', '--cached', '--others', '--exclude-standard', '--', 'android', 'ios'],
    { encoding: 'utf8' },
  )
    .split('\n')
    .filter((path) => path !== '' && existsSync(path));
  return new Map(paths.map((path) => [path, readFileSync(path, 'latin1')]));
}

/**
 * `cap sync` over the device build, as the build scripts run it, so that the plugins registered
 * for each platform are the ones a build of this checkout would have. What it changed in the
 * native projects goes to the tests as MOVESTA_CAP_SYNC_CHANGES. Then one local server, which
 * takes the staging build's app key, for the whole run.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  if (!findChromium()) {
    throw new Error(noChromiumMessage);
  }
  if (!existsSync(`${deviceBuild}/index.html`)) {
    throw new Error(
      `No device build in ${deviceBuild}: run "ng build --configuration staging --output-path dist/device" first.`,
    );
  }
  const before = nativeProjectFiles();
  const sync = spawnSync(process.execPath, ['node_modules/@capacitor/cli/bin/capacitor', 'sync'], {
    encoding: 'utf8',
  });
  if (sync.status !== 0) {
    throw new Error(`cap sync failed:\n${sync.stdout}${sync.stderr}`);
  }
  const after = nativeProjectFiles();
  const changed = [...new Set([...before.keys(), ...after.keys()])].filter(
    (path) => before.get(path) !== after.get(path),
  );
  process.env['MOVESTA_CAP_SYNC_CHANGES'] = JSON.stringify(changed.sort());
  process.env['MOVESTA_APP_KEY'] = stagingAppKey();
  const server = await startLocalServer(deviceBuild, [
    '--database',
    ':memory:',
    '--intro-seconds',
    '1',
    '--main-seconds',
    '1',
  ]);
  process.env['MOVESTA_BASE_URL'] = server.url;
  return () => stopLocalServer(server);
}
