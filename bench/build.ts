import { spawnSync } from 'node:child_process';

/** Builds an Angular project in one configuration; its noisy output shows only when it fails. */
export function build(project: string, configuration?: string): void {
  const args = ['build', project, ...(configuration ? ['--configuration', configuration] : [])];
  const run = spawnSync('ng', args, { encoding: 'utf8' });
  if (run.status !== 0) {
    throw new Error(`ng ${args.join(' ')} failed:\n${run.stdout}${run.stderr}`);
  }
}
