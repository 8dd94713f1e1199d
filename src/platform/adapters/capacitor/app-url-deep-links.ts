import { App, type AppPlugin, type URLOpenListener } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { DeepLinks, type DeepLink } from '../../deep-links';

/** The app plugin's part for links. */
interface AppLinks {
  getLaunchUrl: AppPlugin['getLaunchUrl'];
  addListener(eventName: 'appUrlOpen', listener: URLOpenListener): Promise<PluginListenerHandle>;
}

/**
 * The link that launched the app (a cold start), then each link that opens it while it runs.
 * A platform may report the launching link both ways, so a link that repeats the one delivered
 * last is dropped.
 */
export class AppUrlDeepLinks extends DeepLinks {
  private listener: ((link: DeepLink) => void) | null = null;
  private lastUrl: string | null = null;

  constructor(private readonly app: AppLinks = App) {
    super();
  }

  listen(listener: (link: DeepLink) => void): void {
    const started = this.listener !== null;
    this.listener = listener;
    if (started) {
      return;
    }
    this.app
      .addListener('appUrlOpen', ({ url }) => this.deliver(url))
      .catch((error: unknown) => console.error('Failed to listen for links', error));
    this.app.getLaunchUrl().then(
      (launch) => {
        if (launch) {
          this.deliver(launch.url);
        }
      },
      (error: unknown) => console.error('Failed to read the link that opened the app', error),
    );
  }

  private deliver(url: string): void {
    if (url === this.lastUrl) {
      return;
    }
    const link = parseLink(url);
    if (link) {
      this.lastUrl = url;
      this.listener?.(link);
    }
  }
}

function parseLink(url: string): DeepLink | null {
  try {
    const parsed = new URL(url);
    return { path: parsed.pathname, query: Object.fromEntries(parsed.searchParams) };
  } catch {
    return null;
  }
}
