import { App, type AppPlugin, type URLOpenListener } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { DeepLinks, type DeepLink } from '../../deep-links';

/** The app plugin's part for links. */
interface AppLinks {
  getLaunchUrl: AppPlugin['getLaunchUrl'];
  addListener(eventName: 'appUrlOpen', listener: URLOpenListener): Promise<PluginListenerHandle>;
}

type Source = 'launch' | 'open';

/** How soon the platform's second report of the launching link comes, at the latest. */
export const launchRepeatWindowMs = 3000;

/**
 * The link that launched the app (a cold start), then each link that opens it while it runs.
 * A platform may report the launching link both ways at the start; that second report alone is
 * dropped. The same link tapped again later opens again.
 */
export class AppUrlDeepLinks extends DeepLinks {
  private listener: ((link: DeepLink) => void) | null = null;
  private delivered = false;
  /** The first link delivered, while its twin from the other source may still come. */
  private startLink: { readonly url: string; readonly source: Source; readonly at: number } | null =
    null;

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
      .addListener('appUrlOpen', ({ url }) => this.deliver(url, 'open'))
      .catch((error: unknown) => console.error('Failed to listen for links', error));
    this.app.getLaunchUrl().then(
      (launch) => {
        if (launch) {
          this.deliver(launch.url, 'launch');
        }
      },
      (error: unknown) => console.error('Failed to read the link that opened the app', error),
    );
  }

  private deliver(url: string, source: Source): void {
    const start = this.startLink;
    if (start && Date.now() - start.at < launchRepeatWindowMs) {
      if (start.url === url && start.source !== source) {
        this.startLink = null;
        return;
      }
    }
    const link = parseLink(url);
    if (!link) {
      return;
    }
    // Only the first link can be the launching one reported twice.
    this.startLink = this.delivered ? null : { url, source, at: Date.now() };
    this.delivered = true;
    this.listener?.(link);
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
