import { spawnSync } from 'node:child_process';

// Without +bitexact ffmpeg stamps its own version into the files, which would churn them on
// every upgrade even when the pictures are unchanged.
export const BITEXACT = ['-fflags', '+bitexact', '-flags', '+bitexact', '-map_metadata', '-1'];

function listing(kind) {
  const result = spawnSync('ffmpeg', ['-hide_banner', `-${kind}`], { encoding: 'utf8' });
  return result.status === 0 ? result.stdout : undefined;
}

/** Why this machine's ffmpeg cannot make the media assets, or undefined when it can. */
export function ffmpegProblem() {
  const encoders = listing('encoders');
  if (encoders === undefined) return 'ffmpeg is not installed (e.g. `apt-get install -y ffmpeg`)';
  if (!/\blibx264\b/.test(encoders)) return 'this ffmpeg has no libx264 encoder';
  if (!/\blibrsvg\b/.test(listing('decoders'))) return 'this ffmpeg has no librsvg decoder';
  return undefined;
}

export function ffmpeg(args) {
  const result = spawnSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], {
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (result.error) throw result.error;
  if (result.status !== 0) throw new Error(`ffmpeg failed (exit ${result.status})`);
}
