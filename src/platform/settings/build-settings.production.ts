import type { BuildSettings } from './build-settings-type';

// Release values. The app key and DSN identify the build; neither is a secret, both are public in
// every shipped app.
export const buildSettings: BuildSettings = {
  api_url: 'https://api.movesta.example/api/',
  app_key: '0000000000000000000000000000000000000000',
  request_time_limit_ms: 20_000,
  sentry_dsn: 'https://00000000000000000000000000000000@errors.movesta.example/1',
  support_email: 'support@movesta.example',
  privacy_policy_url: 'https://movesta.example/privacy-policy/',
  terms_url: 'https://movesta.example/terms-of-use/',
  app_name: 'Movesta',
  app_version: '0.1.0',
};
