/** Values fixed at build time; one file per build configuration supplies them. */
export interface BuildSettings {
  /** Absolute URL of the API, ending in "/api/". */
  readonly api_url: string;
  /** Identifies this build to the server: 40 lower-case hex digits. */
  readonly app_key: string;
  /**
   * How long an API call may go unanswered before it fails as one without an answer: a network
   * that accepts connections and never answers would otherwise hold a form or a sender for good.
   * Media streams are fetched by the player, not the API client, and have no such limit.
   */
  readonly request_time_limit_ms: number;
  /** Where uncaught errors are reported. */
  readonly sentry_dsn: string;
  readonly support_email: string;
  readonly privacy_policy_url: string;
  readonly terms_url: string;
  readonly app_name: string;
  readonly app_version: string;
}
