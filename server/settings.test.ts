import assert from 'node:assert/strict';
import { resolve } from 'node:path';
import { describe, test } from 'node:test';
import { defaultSettings, readSettings } from './settings.ts';

describe('readSettings', () => {
  test('defaults to a development server on 127.0.0.1:8100 serving the repo build', () => {
    assert.deepEqual(readSettings([], {}), defaultSettings);
    assert.deepEqual(defaultSettings, {
      host: '127.0.0.1',
      port: 8100,
      mode: 'development',
      appDir: resolve(import.meta.dirname, '../dist/development/browser'),
      errorSinkKey: '5f3c1a9e2b7d4c6e8a0f1b2c3d4e5f60',
    });
  });

  test('reads flags and environment variables, flags first', () => {
    const env = {
      MOVESTA_HOST: '::1',
      MOVESTA_PORT: '9000',
      MOVESTA_MODE: 'production',
      MOVESTA_APP_DIR: '/srv/movesta',
      MOVESTA_ERROR_SINK_KEY: '0123456789abcdef0123456789abcdef',
    };
    for (const [argv, expected] of [
      [
        [],
        {
          host: '::1',
          port: 9000,
          mode: 'production',
          appDir: '/srv/movesta',
          errorSinkKey: '0123456789abcdef0123456789abcdef',
        },
      ],
      [
        ['--host', '127.0.0.2', '--port', '0', '--mode', 'test', '--app-dir', 'build/app'],
        {
          host: '127.0.0.2',
          port: 0,
          mode: 'test',
          appDir: resolve('build/app'),
          errorSinkKey: '0123456789abcdef0123456789abcdef',
        },
      ],
    ] as const) {
      assert.deepEqual(readSettings(argv, env), expected, argv.join(' '));
    }
  });

  test('treats an empty environment variable as unset', () => {
    assert.deepEqual(readSettings([], { MOVESTA_PORT: '', MOVESTA_MODE: '' }), defaultSettings);
  });

  test('refuses what it cannot use', () => {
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
      [['--verbose'], {}, /Unknown option '--verbose'/],
      [['serve'], {}, /Unexpected argument 'serve'/],
    ] as const) {
      assert.throws(
        () => readSettings(argv, env),
        message,
        `${argv.join(' ')} ${JSON.stringify(env)}`,
      );
    }
  });
});
