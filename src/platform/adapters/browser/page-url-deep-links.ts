import { DeepLinks, type DeepLink } from '../../deep-links';

/**
 * The browser build's only deep link is the address it was opened at. Once read, the address bar
 * is set back to the app's start address, so the link's token stays neither there nor in history.
 */
export class PageUrlDeepLinks extends DeepLinks {
  private delivered = false;

  listen(listener: (link: DeepLink) => void): void {
    if (this.delivered) {
      return;
    }
    this.delivered = true;
    const start = new URL(
      document.querySelector('base')?.getAttribute('href') ?? '/',
      location.origin,
    );
    const here = new URL(location.href);
    if (here.pathname === start.pathname && here.search === '') {
      return;
    }
    history.replaceState(history.state, '', start.pathname);
    listener({ path: here.pathname, query: Object.fromEntries(here.searchParams) });
  }
}
