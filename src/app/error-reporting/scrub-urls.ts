import type { Breadcrumb, Event } from '@sentry/capacitor';

// Media, renewal and deep-link URLs carry tokens in their query, so no query ever leaves the app.

/** The URL without its query (and fragment). */
export function stripQuery(url: string): string {
  const cut = url.search(/[?#]/);
  return cut === -1 ? url : url.slice(0, cut);
}

const breadcrumbUrlFields = ['url', 'from', 'to'] as const;

export function scrubBreadcrumb(breadcrumb: Breadcrumb): Breadcrumb {
  const data = breadcrumb.data;
  if (!data) {
    return breadcrumb;
  }
  const scrubbed: Record<string, unknown> = { ...data };
  for (const field of breadcrumbUrlFields) {
    const value = scrubbed[field];
    if (typeof value === 'string') {
      scrubbed[field] = stripQuery(value);
    }
  }
  return { ...breadcrumb, data: scrubbed };
}

export function scrubEvent<E extends Event>(event: E): E {
  const request = event.request;
  const scrubbed: E = { ...event };
  if (request) {
    const { query_string: _dropped, ...rest } = request;
    scrubbed.request = {
      ...rest,
      ...(rest.url === undefined ? {} : { url: stripQuery(rest.url) }),
    };
  }
  if (event.breadcrumbs) {
    scrubbed.breadcrumbs = event.breadcrumbs.map(scrubBreadcrumb);
  }
  return scrubbed;
}
