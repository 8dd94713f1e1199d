import type { BuildSettings } from './build-settings-type';

// The development build is served by the local server, so the API and the error sink live on the
// page's own origin, whatever port the server was given.
const origin = globalThis.location.origin;
const errorSinkKey = '5f3c1a9e2b7d4c6e8a0f1b2c3d4e5f60';

export const buildSettings: BuildSettings = {
  api_url: `${origin}/api/`,
  app_key: '6d6f7665737461646576656c6f706d656e746b65',
  request_time_limit_ms: 20_000,
  sentry_dsn: `${globalThis.location.protocol}//${errorSinkKey}@${globalThis.location.host}/1`,
  support_email: 'support@movesta.example',
  privacy_policy_url: `${origin}/privacy-policy/`,
  terms_url: `${origin}/terms-of-use/`,
  app_name: 'Movesta',
  app_version: '0.1.0',
};
