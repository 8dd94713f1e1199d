/** Values fixed at build time; one file per build configuration supplies them. */
export interface BuildSettings {
  /** Absolute URL of the API, ending in "/api/". */
  readonly api_url: string;
  /** Identifies this build to the server: 40 lower-case hex digits. */
  readonly app_key: string;
  /** Where uncaught errors are reported. */
  readonly sentry_dsn: string;
  readonly support_email: string;
  readonly privacy_policy_url: string;
  readonly terms_url: string;
  readonly app_name: string;
  readonly app_version: string;
}
