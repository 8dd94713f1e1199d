import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findOnPath } from '../support/find-executable';
import { missingProgram } from './engine-page';

export interface NullAudioSink {
  /** The value for PULSE_SERVER. */
  readonly server: string;
  stop(): Promise<void>;
}

/**
 * A private sound server whose only output is a null sink: WebKitGTK's and Firefox's media
 * stacks need an audio device to play into, and then play in real time as on a phone.
 */
export async function startNullAudioSink(): Promise<NullAudioSink> {
  const pulseaudio = findOnPath(['pulseaudio']);
  if (!pulseaudio) {
    throw missingProgram('pulseaudio', 'pulseaudio');
  }
  const home = await mkdtemp(join(tmpdir(), 'movesta-audio-'));
  const socket = join(home, 'native');
  const child = spawn(
    pulseaudio,
    [
      '--daemonize=no',
      '--exit-idle-time=-1',
      '--use-pid-file=no',
      // No configuration files, no session bus: only the modules named here.
      '-n',
      '--load=module-null-sink sink_name=movesta_null',
      `--load=module-native-protocol-unix socket=${socket} auth-anonymous=1`,
    ],
    {
      stdio: ['ignore', 'ignore', 'pipe'],
      env: { ...process.env, HOME: home, XDG_RUNTIME_DIR: home },
    },
  );
  let output = '';
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  for (let attempt = 0; attempt < 100 && !existsSync(socket); attempt += 1) {
    if (child.exitCode !== null) {
      break;
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  if (!existsSync(socket)) {
    child.kill();
    await rm(home, { recursive: true, force: true });
    throw new Error(`pulseaudio did not start its null sink:\n${output}`);
  }
  return {
    server: `unix:${socket}`,
    stop: async () => {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill();
      await exited;
      await rm(home, { recursive: true, force: true });
    },
  };
}
