/*
 * Drives PageUrlDeepLinks through the page's real history and location: a test puts an address in
 * the bar with replaceState, listens, and compares what arrives. Delivery happens inside listen
 * itself, so the assertions need no waiting.
 */
import type { DeepLink } from '../../deep-links';
import { PageUrlDeepLinks } from './page-url-deep-links';

describe('PageUrlDeepLinks', () => {
  // The tests share one address bar, so a test that fails midway must not leave its address to the
  // next.
  afterEach(() => history.replaceState(null, '', '/'));

  it('delivers the address the app was opened at and sets the address bar back to the start', () => {
    history.replaceState(null, '', '/resetpassword/?token=t-1&email=a%40b.se');
    const links: DeepLink[] = [];
    new PageUrlDeepLinks().listen((link) => links.push(link));
    expect(links).toEqual([{ path: '/resetpassword/', query: { token: 't-1', email: 'a@b.se' } }]);
    expect(location.pathname + location.search).toBe('/');
  });

  it('delivers nothing for a plain start', () => {
    const links: DeepLink[] = [];
    new PageUrlDeepLinks().listen((link) => links.push(link));
    expect(links).toEqual([]);
  });

  it('delivers the link once, however often it is asked', () => {
    history.replaceState(null, '', '/resetpassword/?token=t');
    const deepLinks = new PageUrlDeepLinks();
    const links: DeepLink[] = [];
    deepLinks.listen((link) => links.push(link));
    deepLinks.listen((link) => links.push(link));
    expect(links).toHaveLength(1);
  });
});
