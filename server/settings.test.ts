/*
 * Calls readSettings with argument lists and environment objects made up for each case, so the
 * real command line and the process's own variables play no part. The cases fix the precedence of
 * flag, then variable, then default, the one default that depends on the mode, and the conversion
 * of text to numbers, paths and booleans. Refusals are matched by message, so a value turned down
 * for a different reason still fails its test.
 */
import assert from 'node:assert/strict';
import { resolve } from 'node:path';
import { describe, test } from 'node:test';
import { defaultSettings, developmentAddressRequestLimit, readSettings } from './settings.ts';

describe('readSettings', () => {
  test('defaults to a development server on 127.0.0.1:8100 serving the repo build', () => {
    // With nothing given the mode is development, so the per-address limit is 1000 instead of the
    // 20 in defaultSettings; no other field differs.
    assert.deepEqual(readSettings([], {}), {
      ...defaultSettings,
      addressRequestLimit: developmentAddressRequestLimit,
    });
    // Spelled out by value, so a default changed in settings.ts must be changed here too. Strict
    // deepEqual tells a missing key from an undefined one, which is why `jwtSecret: undefined` is
    // listed.
    assert.deepEqual(defaultSettings, {
      host: '127.0.0.1',
      port: 8100,
      mode: 'development',
      appDir: resolve(import.meta.dirname, '../dist/development/browser'),
      errorSinkKey: '5f3c1a9e2b7d4c6e8a0f1b2c3d4e5f60',
      appKey: '6d6f7665737461646576656c6f706d656e746b65',
      accessTokenLifetimeSeconds: 900,
      databasePath: resolve(import.meta.dirname, 'data/movesta.sqlite'),
      jwtSecret: undefined,
      loginAttemptLimit: 10,
      loginAddressAttemptLimit: 100,
      loginAttemptWindowSeconds: 900,
      addressRequestLimit: 20,
      emailRequestLimit: 5,
      requestLimitWindowSeconds: 3600,
      errorSinkInProduction: false,
      requestTimeoutMs: 30_000,
      headersTimeoutMs: 10_000,
      keepAliveTimeoutMs: 5_000,
      resetTokenLifetimeSeconds: 3600,
      introSeconds: 3,
      mainSeconds: 8,
      catalogueScale: 0,
    });
  });

  describe('lifts the per-address limit on registrations and reset mails only in development', () => {
    for (const [mode, addressRequestLimit] of [
      ['development', developmentAddressRequestLimit],
      ['test', 20],
      ['production', 20],
    ] as const) {
      test(mode, () => {
        const settings = readSettings(['--mode', mode], {});
        assert.equal(settings.addressRequestLimit, addressRequestLimit);
        assert.equal(settings.emailRequestLimit, 5);
        // The mode only picks the fallback that `count` uses when neither flag nor variable is
        // given, so an explicit 7 wins in development as well, over 1000.
        assert.equal(
          readSettings(['--mode', mode, '--address-request-limit', '7'], {}).addressRequestLimit,
          7,
        );
      });
    }
  });

  describe('reads flags and environment variables, flags first', () => {
    const jwtSecret = 'a-secret-of-at-least-thirty-two-characters';
    // Each value differs from its default, so a variable that readSettings ignored would show up
    // as a mismatch. The secret has 42 characters, above the minimum of 32.
    const env = {
      MOVESTA_HOST: '::1',
      MOVESTA_PORT: '9000',
      MOVESTA_MODE: 'production',
      MOVESTA_APP_DIR: '/srv/movesta',
      MOVESTA_ERROR_SINK_KEY: '0123456789abcdef0123456789abcdef',
      MOVESTA_APP_KEY: '0123456789abcdef0123456789abcdef01234567',
      MOVESTA_ACCESS_TOKEN_LIFETIME: '60',
      MOVESTA_DATABASE: '/srv/movesta/accounts.sqlite',
      MOVESTA_JWT_SECRET: jwtSecret,
      MOVESTA_LOGIN_ATTEMPT_LIMIT: '5',
      MOVESTA_LOGIN_ADDRESS_ATTEMPT_LIMIT: '50',
      MOVESTA_LOGIN_ATTEMPT_WINDOW: '300',
      MOVESTA_ADDRESS_REQUEST_LIMIT: '40',
      MOVESTA_EMAIL_REQUEST_LIMIT: '4',
      MOVESTA_REQUEST_LIMIT_WINDOW: '600',
      MOVESTA_ERROR_SINK_IN_PRODUCTION: 'true',
      MOVESTA_RESET_TOKEN_LIFETIME: '1800',
      MOVESTA_INTRO_SECONDS: '2',
      MOVESTA_MAIN_SECONDS: '20',
      MOVESTA_CATALOGUE_SCALE: '100',
    };
    // Shared by both rows below. The two keys and the secret have no flag, so the flags of the
    // second row cannot change them; the three timeouts have neither flag nor variable and keep
    // their defaults. The error sink switch does have a flag, but comes out true in both rows.
    const fromEnvOnly = {
      errorSinkKey: '0123456789abcdef0123456789abcdef',
      appKey: '0123456789abcdef0123456789abcdef01234567',
      jwtSecret,
      errorSinkInProduction: true,
      requestTimeoutMs: 30_000,
      headersTimeoutMs: 10_000,
      keepAliveTimeoutMs: 5_000,
    };
    // Both rows run against the same `env`. In the second, each flag that takes a value differs
    // from its variable, so a wrong precedence cannot go unnoticed. Its relative paths are
    // resolved against the working directory, not the repo root, and port 0 is accepted as a
    // request for any free port.
    for (const [argv, expected] of [
      [
        [],
        {
          host: '::1',
          port: 9000,
          mode: 'production',
          appDir: '/srv/movesta',
          ...fromEnvOnly,
          accessTokenLifetimeSeconds: 60,
          databasePath: '/srv/movesta/accounts.sqlite',
          loginAttemptLimit: 5,
          loginAddressAttemptLimit: 50,
          loginAttemptWindowSeconds: 300,
          addressRequestLimit: 40,
          emailRequestLimit: 4,
          requestLimitWindowSeconds: 600,
          resetTokenLifetimeSeconds: 1800,
          introSeconds: 2,
          mainSeconds: 20,
          catalogueScale: 100,
        },
      ],
      [
        [
          '--host',
          '127.0.0.2',
          '--port',
          '0',
          '--mode',
          'test',
          '--app-dir',
          'build/app',
          '--access-token-lifetime',
          '2',
          '--database',
          'build/test.sqlite',
          '--login-attempt-limit',
          '3',
          '--login-address-attempt-limit',
          '7',
          '--login-attempt-window',
          '1',
          '--address-request-limit',
          '8',
          '--email-request-limit',
          '2',
          '--request-limit-window',
          '30',
          '--error-sink-in-production',
          '--reset-token-lifetime',
          '5',
          '--intro-seconds',
          '1',
          '--main-seconds',
          '1',
          '--catalogue-scale',
          '5000',
        ],
        {
          host: '127.0.0.2',
          port: 0,
          mode: 'test',
          appDir: resolve('build/app'),
          ...fromEnvOnly,
          accessTokenLifetimeSeconds: 2,
          databasePath: resolve('build/test.sqlite'),
          loginAttemptLimit: 3,
          loginAddressAttemptLimit: 7,
          loginAttemptWindowSeconds: 1,
          addressRequestLimit: 8,
          emailRequestLimit: 2,
          requestLimitWindowSeconds: 30,
          resetTokenLifetimeSeconds: 5,
          introSeconds: 1,
          mainSeconds: 1,
          catalogueScale: 5000,
        },
      ],
    ] as const) {
      test(argv.length === 0 ? 'the environment alone' : 'flags over the environment', () => {
        assert.deepEqual(readSettings(argv, env), expected);
      });
    }
  });

  test('keeps `:memory:` as the in-memory database rather than a file of that name', () => {
    // `resolve` would turn this name into an absolute path ending in `/:memory:`, so
    // parseDatabasePath has to compare before it resolves, whichever source the value came from.
    assert.equal(readSettings(['--database', ':memory:'], {}).databasePath, ':memory:');
    assert.equal(readSettings([], { MOVESTA_DATABASE: ':memory:' }).databasePath, ':memory:');
  });

  test('treats an empty environment variable as unset', () => {
    // Passed on as they are, these empty strings would be refused: '' is no port number, no known
    // mode and too short a secret. The comparison is with a run without variables, not with
    // defaultSettings, since development mode raises the per-address limit.
    assert.deepEqual(
      readSettings([], { MOVESTA_PORT: '', MOVESTA_MODE: '', MOVESTA_JWT_SECRET: '' }),
      readSettings([], {}),
    );
  });

  describe('refuses what it cannot use', () => {
    // Negative numbers are written as `--port=-1` because parseArgs itself refuses a separate
    // value that starts with a dash, before parsePort could see it. `localhost` fails since only
    // literal addresses pass, and `80.5` since only digits do, although Number would read it. The
    // last rows are turned down by parseArgs: the secret has no flag, and a boolean flag takes no
    // value.
    for (const [argv, env, message] of [
      [['--host', '0.0.0.0'], {}, /loopback/],
      [['--host', '192.168.1.20'], {}, /loopback/],
      [['--host', 'localhost'], {}, /loopback/],
      [[], { MOVESTA_HOST: '::' }, /loopback/],
      [['--port', '65536'], {}, /port must be an integer/],
      [['--port=-1'], {}, /port must be an integer/],
      [['--port', '80.5'], {}, /port must be an integer/],
      [[], { MOVESTA_PORT: 'http' }, /port must be an integer/],
      [['--mode', 'staging'], {}, /mode must be one of development, test, production/],
      [[], { MOVESTA_ERROR_SINK_KEY: 'not-a-key' }, /32 lowercase hex/],
      [[], { MOVESTA_APP_KEY: '6D6F7665737461646576656C6F706D656E746B65' }, /40 lowercase hex/],
      [[], { MOVESTA_APP_KEY: '6d6f7665' }, /40 lowercase hex/],
      [['--access-token-lifetime', '0'], {}, /access token lifetime must be a whole number/],
      [['--access-token-lifetime', '1.5'], {}, /access token lifetime must be a whole number/],
      [[], { MOVESTA_LOGIN_ATTEMPT_LIMIT: 'ten' }, /login attempt limit must be a whole number/],
      [['--login-attempt-window=-60'], {}, /login attempt window must be a whole number/],
      [['--address-request-limit', '0'], {}, /address request limit must be a whole number/],
      [[], { MOVESTA_EMAIL_REQUEST_LIMIT: '-1' }, /e-mail request limit must be a whole number/],
      [[], { MOVESTA_ERROR_SINK_IN_PRODUCTION: 'yes' }, /must be true or false/],
      [['--error-sink-in-production=false'], {}, /does not take an argument/],
      [[], { MOVESTA_RESET_TOKEN_LIFETIME: '1h' }, /reset token lifetime must be a whole number/],
      [['--intro-seconds', '0'], {}, /intro seconds must be a whole number/],
      [['--main-seconds', '0.5'], {}, /main seconds must be a whole number/],
      [['--catalogue-scale', 'many'], {}, /catalogue scale must be a whole number/],
      [[], { MOVESTA_JWT_SECRET: 'short' }, /JWT secret must be at least 32 characters/],
      [['--jwt-secret', 'a-secret-of-at-least-thirty-two-characters'], {}, /Unknown option/],
      [['--verbose'], {}, /Unknown option '--verbose'/],
      [['serve'], {}, /Unexpected argument 'serve'/],
    ] as const) {
      test(`${argv.join(' ')} ${JSON.stringify(env)}`, () => {
        assert.throws(() => readSettings(argv, env), message);
      });
    }
  });

  test('never repeats a refused JWT secret', () => {
    // Seven characters are fewer than 32, so the refusal is certain. The other parsers quote the
    // value they refuse, which this one must not do; assert.throws passes only if the function
    // returns true.
    assert.throws(
      () => readSettings([], { MOVESTA_JWT_SECRET: 'hunter2' }),
      (error: Error) => !error.message.includes('hunter2'),
    );
  });
});
