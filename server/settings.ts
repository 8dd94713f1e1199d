import { isIPv4, isIPv6 } from 'node:net';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';

export const serverModes = ['development', 'test', 'production'] as const;
export type ServerMode = (typeof serverModes)[number];

/** Keeps the database in memory; the JWT secret then lives only as long as the process. */
export const inMemoryDatabase = ':memory:';

export interface ServerSettings {
  readonly host: string;
  readonly port: number;
  readonly mode: ServerMode;
  /** Absolute path of the built browser app served from `/`. */
  readonly appDir: string;
  /** Public key of the error-reporter DSN the app's development build uses. */
  readonly errorSinkKey: string;
  /** The key every API call must carry to be served. */
  readonly appKey: string;
  readonly accessTokenLifetimeSeconds: number;
  /** Absolute path of the SQLite file, or `:memory:`; its folder also keeps the JWT secret. */
  readonly databasePath: string;
  /** Signs access tokens; when unset, one is generated and kept beside the database. */
  readonly jwtSecret: string | undefined;
  /** Logins allowed per e-mail and client address within the window; a success is not counted. */
  readonly loginAttemptLimit: number;
  /** Logins allowed per client address, whatever the e-mail, within the same window. */
  readonly loginAddressAttemptLimit: number;
  readonly loginAttemptWindowSeconds: number;
  /** Registrations, and separately forgot-password calls, allowed per client address… */
  readonly addressRequestLimit: number;
  /** … and per e-mail address, within this window. */
  readonly emailRequestLimit: number;
  readonly requestLimitWindowSeconds: number;
  /** The error sink is on outside production; this keeps it on in production too. */
  readonly errorSinkInProduction: boolean;
  /** The whole request, headers and body, must arrive within this. */
  readonly requestTimeoutMs: number;
  readonly headersTimeoutMs: number;
  /** How long an idle kept-alive connection stays open. */
  readonly keepAliveTimeoutMs: number;
  /** How long a password reset link works. */
  readonly resetTokenLifetimeSeconds: number;
  /** Lengths of the generated exercise audio. */
  readonly introSeconds: number;
  readonly mainSeconds: number;
  /** Top categories and workouts the catalogue gains for measuring long screens; 0 for none. */
  readonly catalogueScale: number;
}

export type Environment = Readonly<Record<string, string | undefined>>;

const repoRoot = resolve(import.meta.dirname, '..');

export const defaultSettings: ServerSettings = {
  host: '127.0.0.1',
  port: 8100,
  mode: 'development',
  appDir: resolve(repoRoot, 'dist/development/browser'),
  errorSinkKey: '5f3c1a9e2b7d4c6e8a0f1b2c3d4e5f60',
  appKey: '6d6f7665737461646576656c6f706d656e746b65',
  accessTokenLifetimeSeconds: 900,
  databasePath: resolve(repoRoot, 'server/data/movesta.sqlite'),
  jwtSecret: undefined,
  loginAttemptLimit: 10,
  loginAddressAttemptLimit: 100,
  loginAttemptWindowSeconds: 15 * 60,
  addressRequestLimit: 20,
  emailRequestLimit: 5,
  requestLimitWindowSeconds: 60 * 60,
  errorSinkInProduction: false,
  requestTimeoutMs: 30_000,
  headersTimeoutMs: 10_000,
  keepAliveTimeoutMs: 5_000,
  resetTokenLifetimeSeconds: 60 * 60,
  introSeconds: 3,
  mainSeconds: 8,
  catalogueScale: 0,
};

/**
 * A developer trying the app by hand registers and resets far more often than anyone else:
 * development mode lifts the per-address limits on those, keeping the per-e-mail ones.
 */
export const developmentAddressRequestLimit = 1000;

/** Enough for HS256 to be as strong as its hash. */
const minimumJwtSecretLength = 32;

/** The flags that take a whole number of at least 1. */
type CountFlag =
  | 'access-token-lifetime'
  | 'login-attempt-limit'
  | 'login-address-attempt-limit'
  | 'login-attempt-window'
  | 'address-request-limit'
  | 'email-request-limit'
  | 'request-limit-window'
  | 'reset-token-lifetime'
  | 'intro-seconds'
  | 'main-seconds'
  | 'catalogue-scale';

/** Flags win over MOVESTA_* environment variables, which win over the defaults. */
export function readSettings(argv: readonly string[], env: Environment): ServerSettings {
  const { values: flags } = parseArgs({
    args: [...argv],
    options: {
      host: { type: 'string' },
      port: { type: 'string' },
      mode: { type: 'string' },
      'app-dir': { type: 'string' },
      'access-token-lifetime': { type: 'string' },
      database: { type: 'string' },
      'login-attempt-limit': { type: 'string' },
      'login-address-attempt-limit': { type: 'string' },
      'login-attempt-window': { type: 'string' },
      'address-request-limit': { type: 'string' },
      'email-request-limit': { type: 'string' },
      'request-limit-window': { type: 'string' },
      'error-sink-in-production': { type: 'boolean' },
      'reset-token-lifetime': { type: 'string' },
      'intro-seconds': { type: 'string' },
      'main-seconds': { type: 'string' },
      'catalogue-scale': { type: 'string' },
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
  const appKey = fromEnv('MOVESTA_APP_KEY');
  const databasePath = flags.database ?? fromEnv('MOVESTA_DATABASE');
  // Not a flag, so the secret never shows in a process listing.
  const jwtSecret = fromEnv('MOVESTA_JWT_SECRET');
  const count = (flag: CountFlag, variable: string, name: string, fallback: number): number => {
    const value = flags[flag] ?? fromEnv(variable);
    return value === undefined ? fallback : parseCount(name, value);
  };
  const serverMode = mode === undefined ? defaultSettings.mode : parseMode(mode);
  return {
    host: host === undefined ? defaultSettings.host : parseHost(host),
    port: port === undefined ? defaultSettings.port : parsePort(port),
    mode: serverMode,
    appDir: appDir === undefined ? defaultSettings.appDir : resolve(appDir),
    errorSinkKey:
      errorSinkKey === undefined
        ? defaultSettings.errorSinkKey
        : parseHexKey('error sink key', 32, errorSinkKey),
    appKey: appKey === undefined ? defaultSettings.appKey : parseHexKey('app key', 40, appKey),
    accessTokenLifetimeSeconds: count(
      'access-token-lifetime',
      'MOVESTA_ACCESS_TOKEN_LIFETIME',
      'access token lifetime',
      defaultSettings.accessTokenLifetimeSeconds,
    ),
    databasePath:
      databasePath === undefined ? defaultSettings.databasePath : parseDatabasePath(databasePath),
    jwtSecret: jwtSecret === undefined ? defaultSettings.jwtSecret : parseJwtSecret(jwtSecret),
    loginAttemptLimit: count(
      'login-attempt-limit',
      'MOVESTA_LOGIN_ATTEMPT_LIMIT',
      'login attempt limit',
      defaultSettings.loginAttemptLimit,
    ),
    loginAddressAttemptLimit: count(
      'login-address-attempt-limit',
      'MOVESTA_LOGIN_ADDRESS_ATTEMPT_LIMIT',
      'login address attempt limit',
      defaultSettings.loginAddressAttemptLimit,
    ),
    loginAttemptWindowSeconds: count(
      'login-attempt-window',
      'MOVESTA_LOGIN_ATTEMPT_WINDOW',
      'login attempt window',
      defaultSettings.loginAttemptWindowSeconds,
    ),
    addressRequestLimit: count(
      'address-request-limit',
      'MOVESTA_ADDRESS_REQUEST_LIMIT',
      'address request limit',
      serverMode === 'development'
        ? developmentAddressRequestLimit
        : defaultSettings.addressRequestLimit,
    ),
    emailRequestLimit: count(
      'email-request-limit',
      'MOVESTA_EMAIL_REQUEST_LIMIT',
      'e-mail request limit',
      defaultSettings.emailRequestLimit,
    ),
    requestLimitWindowSeconds: count(
      'request-limit-window',
      'MOVESTA_REQUEST_LIMIT_WINDOW',
      'request limit window',
      defaultSettings.requestLimitWindowSeconds,
    ),
    errorSinkInProduction:
      flags['error-sink-in-production'] ??
      parseSwitch(
        'MOVESTA_ERROR_SINK_IN_PRODUCTION',
        fromEnv('MOVESTA_ERROR_SINK_IN_PRODUCTION'),
      ) ??
      defaultSettings.errorSinkInProduction,
    resetTokenLifetimeSeconds: count(
      'reset-token-lifetime',
      'MOVESTA_RESET_TOKEN_LIFETIME',
      'reset token lifetime',
      defaultSettings.resetTokenLifetimeSeconds,
    ),
    introSeconds: count(
      'intro-seconds',
      'MOVESTA_INTRO_SECONDS',
      'intro seconds',
      defaultSettings.introSeconds,
    ),
    mainSeconds: count(
      'main-seconds',
      'MOVESTA_MAIN_SECONDS',
      'main seconds',
      defaultSettings.mainSeconds,
    ),
    catalogueScale: count(
      'catalogue-scale',
      'MOVESTA_CATALOGUE_SCALE',
      'catalogue scale',
      defaultSettings.catalogueScale,
    ),
    requestTimeoutMs: defaultSettings.requestTimeoutMs,
    headersTimeoutMs: defaultSettings.headersTimeoutMs,
    keepAliveTimeoutMs: defaultSettings.keepAliveTimeoutMs,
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

function parseHexKey(name: string, digits: number, value: string): string {
  if (!new RegExp(`^[0-9a-f]{${digits}}$`).test(value)) {
    throw new Error(`${name} must be ${digits} lowercase hex digits, got "${value}"`);
  }
  return value;
}

/** A whole number of at least 1: of seconds, or of attempts. */
function parseCount(name: string, value: string): number {
  const count = Number(value);
  if (!/^\d+$/.test(value) || count < 1 || !Number.isSafeInteger(count)) {
    throw new Error(`${name} must be a whole number of at least 1, got "${value}"`);
  }
  return count;
}

function parseSwitch(name: string, value: string | undefined): boolean | undefined {
  if (value === undefined || value === 'true' || value === 'false') {
    return value === undefined ? undefined : value === 'true';
  }
  throw new Error(`${name} must be true or false, got "${value}"`);
}

function parseDatabasePath(value: string): string {
  return value === inMemoryDatabase ? value : resolve(value);
}

/** The message never repeats the value: it is a secret. */
function parseJwtSecret(value: string): string {
  if (value.length < minimumJwtSecretLength) {
    throw new Error(`JWT secret must be at least ${minimumJwtSecretLength} characters long`);
  }
  return value;
}
