import type { BuildSettings } from './build-settings-type';

// A device build for testing on phones against the staging API. A phone's web view is served
// from its own origin, so nothing here can follow the page's address. Neither the app key nor
// the DSN is a secret: both are public in every shipped app.
export const buildSettings: BuildSettings = {
  api_url: 'https://staging.movesta.example/api/',
  app_key: '0000000000000000000000000000000000000000',
  request_time_limit_ms: 20_000,
  sentry_dsn: 'https://00000000000000000000000000000000@errors.movesta.example/2',
  support_email: 'support@movesta.example',
  privacy_policy_url: 'https://movesta.example/privacy-policy/',
  terms_url: 'https://movesta.example/terms-of-use/',
  app_name: 'Movesta',
  app_version: '0.1.0',
};
