import type { ServerMode } from './settings.ts';

/** What the server's logger writes its lines to. */
export interface LogDestination {
  write(line: string): void;
}

/**
 * Where the server's log goes: stderr by default, since stdout carries the address line that
 * scripts parse. A developer's terminal gets readable lines; tests and production keep JSON.
 */
export async function logStream(
  mode: ServerMode,
  destination: NodeJS.WritableStream = process.stderr,
): Promise<LogDestination> {
  if (mode !== 'development') {
    return destination;
  }
  const { default: pretty } = await import('pino-pretty');
  return pretty({ destination, translateTime: 'HH:MM:ss', ignore: 'pid,hostname' });
}
