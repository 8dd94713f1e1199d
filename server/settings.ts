import { isIPv4, isIPv6 } from 'node:net';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';

export const serverModes = ['development', 'test', 'production'] as const;
export type ServerMode = (typeof serverModes)[number];

export interface ServerSettings {
  readonly host: string;
  readonly port: number;
  readonly mode: ServerMode;
  /** Absolute path of the built browser app served from `/`. */
  readonly appDir: string;
  /** Public key of the error-reporter DSN the app's development build uses. */
  readonly errorSinkKey: string;
}

export type Environment = Readonly<Record<string, string | undefined>>;

const repoRoot = resolve(import.meta.dirname, '..');

export const defaultSettings: ServerSettings = {
  host: '127.0.0.1',
  port: 8100,
  mode: 'development',
  appDir: resolve(repoRoot, 'dist/development/browser'),
  errorSinkKey: '5f3c1a9e2b7d4c6e8a0f1b2c3d4e5f60',
};

/** Flags win over MOVESTA_* environment variables, which win over the defaults. */
export function readSettings(argv: readonly string[], env: Environment): ServerSettings {
  const { values: flags } = parseArgs({
    args: [...argv],
    options: {
      host: { type: 'string' },
      port: { type: 'string' },
      mode: { type: 'string' },
      'app-dir': { type: 'string' },
    },
    strict: true,
    allowPositionals: false,
  });
  // An empty variable counts as unset, as `MOVESTA_PORT= npm start` means.
  const fromEnv = (name: string): string | undefined => env[name] || undefined;

  const host = flags.host ?? fromEnv('MOVESTA_HOST');
  const port = flags.port ?? fromEnv('MOVESTA_PORT');
  const mode = flags.mode ?? fromEnv('MOVESTA_MODE');
  const appDir = flags['app-dir'] ?? fromEnv('MOVESTA_APP_DIR');
  const errorSinkKey = fromEnv('MOVESTA_ERROR_SINK_KEY');
  return {
    host: host === undefined ? defaultSettings.host : parseHost(host),
    port: port === undefined ? defaultSettings.port : parsePort(port),
    mode: mode === undefined ? defaultSettings.mode : parseMode(mode),
    appDir: appDir === undefined ? defaultSettings.appDir : resolve(appDir),
    errorSinkKey:
      errorSinkKey === undefined ? defaultSettings.errorSinkKey : parseSinkKey(errorSinkKey),
  };
}

/** Only literal loopback addresses: this server has no authentication and must stay local. */
function parseHost(value: string): string {
  const loopback =
    (isIPv4(value) && value.startsWith('127.')) || (isIPv6(value) && value === '::1');
  if (!loopback) {
    throw new Error(`host must be a loopback address such as 127.0.0.1 or ::1, got "${value}"`);
  }
  return value;
}

function parsePort(value: string): number {
  const port = Number(value);
  if (!/^\d+$/.test(value) || port > 65535) {
    throw new Error(`port must be an integer from 0 (any free port) to 65535, got "${value}"`);
  }
  return port;
}

function parseMode(value: string): ServerMode {
  const mode = serverModes.find((candidate) => candidate === value);
  if (mode === undefined) {
    throw new Error(`mode must be one of ${serverModes.join(', ')}, got "${value}"`);
  }
  return mode;
}

function parseSinkKey(value: string): string {
  if (!/^[0-9a-f]{32}$/.test(value)) {
    throw new Error(`error sink key must be 32 lowercase hex digits, got "${value}"`);
  }
  return value;
}
