/*
 * Checks that URLs lose everything from the first question mark or hash on, both alone and inside
 * the breadcrumbs and events meant for the error tracker. Other fields must come through
 * unchanged.
 */
import type { Event } from '@sentry/capacitor';
import { scrubBreadcrumb, scrubEvent, stripQuery } from './scrub-urls';

describe('stripQuery', () => {
  it.each([
    ['https://h/api/exercises/1/intro/?trvk-jwt=secret', 'https://h/api/exercises/1/intro/'],
    ['/resetpassword/?token=t&email=e', '/resetpassword/'],
    ['https://h/page#token=t', 'https://h/page'],
    ['https://h/plain/', 'https://h/plain/'],
  ])('cuts %s to %s', (url, expected) => {
    expect(stripQuery(url)).toBe(expected);
  });
});

describe('scrubBreadcrumb', () => {
  it('drops the query from request and navigation URLs and keeps the rest', () => {
    const scrubbed = scrubBreadcrumb({
      category: 'fetch',
      data: { url: 'https://h/api/users/token?refresh=r', method: 'POST', status_code: 200 },
    });
    expect(scrubbed).toEqual({
      category: 'fetch',
      data: { url: 'https://h/api/users/token', method: 'POST', status_code: 200 },
    });
    expect(
      scrubBreadcrumb({
        category: 'navigation',
        data: { from: '/resetpassword/?token=t', to: '/' },
      }).data,
    ).toEqual({ from: '/resetpassword/', to: '/' });
  });

  // The check is for the same object, not an equal copy.
  it('leaves a breadcrumb without data alone', () => {
    const crumb = { category: 'console', message: 'Finished playback' };
    expect(scrubBreadcrumb(crumb)).toBe(crumb);
  });
});

describe('scrubEvent', () => {
  it('drops the query from the request URL, the query string and every breadcrumb', () => {
    const event: Event = {
      request: {
        url: 'https://h/resetpassword/?token=t&email=e',
        query_string: 'token=t&email=e',
        headers: { a: 'b' },
      },
      breadcrumbs: [{ category: 'xhr', data: { url: 'https://h/x?trvk-jwt=j' } }],
    };
    const scrubbed = scrubEvent(event);
    expect(scrubbed.request).toEqual({ url: 'https://h/resetpassword/', headers: { a: 'b' } });
    expect(scrubbed.breadcrumbs?.[0]?.data).toEqual({ url: 'https://h/x' });
    // Searching the whole serialised event also finds a token left in a field that the
    // expectations above do not look at.
    expect(JSON.stringify(scrubbed)).not.toMatch(/token=|trvk-jwt/);
  });
});
