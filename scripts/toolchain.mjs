// Runs a project script under the Node the project pins, with its dependencies installed from the
// lock file. Only Node built-ins may be used here: this runs before anything is installed.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The parent of the folder holding this script, so paths resolve the same from whichever directory
 * it is started in.
 */
const root = dirname(dirname(fileURLToPath(import.meta.url)));
const pinnedNode = readFileSync(join(root, '.nvmrc'), 'utf8').trim();
/**
 * Lowest accepted major and minor version.
 */
const minimum = [22, 22];
/**
 * `target` is a script path relative to the root; the remaining arguments are handed to it
 * unchanged.
 */
const [target, ...args] = process.argv.slice(2);

/**
 * Runs a command in the project root and answers its exit status. A command that cannot be started
 * throws, and one ended by a signal has a null status, which becomes 1.
 */
function run(command, commandArgs, options = {}) {
  const result = spawnSync(command, commandArgs, { stdio: 'inherit', cwd: root, ...options });
  if (result.error) {
    throw result.error;
  }
  return result.status ?? 1;
}

/**
 * The minor version matters when the majors are equal: 22.21 is too old, 22.22 will do, and so
 * will 23.0.
 */
function nodeIsRecentEnough() {
  const [major, minor] = process.versions.node.split('.').map(Number);
  return major > minimum[0] || (major === minimum[0] && minor >= minimum[1]);
}

/**
 * Builds the platform part of the package name, for example `linux-x64`; Windows needs the mapping
 * because Node reports it as `win32`.
 */
function npmPlatform() {
  const os = { linux: 'linux', darwin: 'darwin', win32: 'win' }[process.platform];
  if (!os) {
    throw new Error(`No Node build for ${process.platform}; install Node ${pinnedNode} yourself.`);
  }
  return `${os}-${process.arch}`;
}

/** Puts the pinned Node into .tools/ from the npm registry, once, and answers its bin folder. */
function bootstrapNode() {
  // The version is part of the folder name, so a changed `.nvmrc` leads to a new download instead
  // of reusing the old Node.
  const home = join(root, '.tools', `node-v${pinnedNode}`);
  const bin = process.platform === 'win32' ? home : join(home, 'bin');
  const executable = join(bin, process.platform === 'win32' ? 'node.exe' : 'node');
  if (existsSync(executable)) {
    return { bin, executable };
  }
  const tools = join(root, '.tools');
  mkdirSync(tools, { recursive: true });
  const pkg = `node-${npmPlatform()}@${pinnedNode}`;
  console.log(
    `Node ${process.versions.node} is older than ${minimum.join('.')}: fetching ${pkg} into .tools/`,
  );
  const packed = spawnSync('npm', ['pack', pkg, '--pack-destination', tools, '--silent'], {
    cwd: root,
    encoding: 'utf8',
    shell: process.platform === 'win32',
  });
  if (packed.status !== 0) {
    throw new Error(`npm pack ${pkg} failed:\n${packed.stderr}`);
  }
  // `npm pack` prints the name of the file it wrote; the last line is taken in case other output
  // comes before it.
  const tarball = join(tools, packed.stdout.trim().split('\n').pop());
  // A folder without the executable may be left from an interrupted unpacking, so it is cleared
  // before it is filled again.
  rmSync(home, { recursive: true, force: true });
  mkdirSync(home, { recursive: true });
  // npm tarballs keep their content under one top folder; stripping it puts `bin` directly inside
  // `home`.
  if (run('tar', ['-xzf', tarball, '-C', home, '--strip-components=1']) !== 0) {
    throw new Error(`Could not unpack ${tarball}`);
  }
  rmSync(tarball);
  return { bin, executable };
}

/**
 * The running Node version is hashed along with the lock file, so switching Node also triggers a
 * reinstall.
 */
function lockHash() {
  return createHash('sha256')
    .update(readFileSync(join(root, 'package-lock.json')))
    .update(process.version)
    .digest('hex');
}

/** Installs dependencies from the lock file when they are missing or older than it. */
function ensureDependencies() {
  // The stamp lives inside `node_modules`, so deleting that folder removes it too, and it is
  // written after `npm ci` succeeds. A failed install therefore leaves no matching stamp, and the
  // next run installs again.
  const stamp = join(root, 'node_modules', '.movesta-lock-hash');
  const wanted = lockHash();
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === wanted) {
    return;
  }
  console.log('Installing dependencies from package-lock.json');
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  if (run(npm, ['ci', '--no-audit', '--no-fund'], { shell: process.platform === 'win32' }) !== 0) {
    throw new Error('npm ci failed');
  }
  writeFileSync(stamp, wanted);
}

// Starts this same script again under the fetched Node and exits with its status. The pinned
// version must itself meet the minimum, or the child would take this branch too.
if (!nodeIsRecentEnough()) {
  const { bin, executable } = bootstrapNode();
  const path = `${bin}${process.platform === 'win32' ? ';' : ':'}${process.env.PATH ?? ''}`;
  process.exit(
    run(executable, [fileURLToPath(import.meta.url), target, ...args], {
      env: { ...process.env, PATH: path },
    }),
  );
}

ensureDependencies();
/**
 * Putting the project's own binaries first on the PATH lets scripts call `ng` or `eslint` by bare
 * name and get the installed versions.
 */
const binPath = join(root, 'node_modules', '.bin');
const env = {
  ...process.env,
  PATH: `${binPath}${process.platform === 'win32' ? ';' : ':'}${process.env.PATH ?? ''}`,
};
process.exit(run(process.execPath, [join(root, target), ...args], { env }));
