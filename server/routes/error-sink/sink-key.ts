/**
 * The reporter names its DSN key either in the query (`sentry_key=...`) or in the
 * `X-Sentry-Auth: Sentry sentry_version=7, sentry_key=...` header.
 */
export function sinkKeyOf(
  queryKey: string | undefined,
  authHeader: string | undefined,
): string | undefined {
  return queryKey ?? authHeader?.match(/\bsentry_key=([^,\s]+)/)?.[1];
}
