/*
 * Exercises AppUrlDeepLinks against a fake app plugin whose two link sources, the launch URL and
 * the open events, can report the same link. The launch URL is answered through a promise, while
 * open() calls the listeners synchronously, so each test decides which report comes first. The
 * cases cover which repeat is dropped, which is delivered again, and what happens to a replaced
 * listener or an unparsable link.
 */
import type { AppLaunchUrl, URLOpenListener } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { DeepLink } from '../../deep-links';
import { AppUrlDeepLinks } from './app-url-deep-links';

/** The app plugin's link part: a launch URL the test sets, and links it opens later. */
class FakeAppLinks {
  launchUrl: string | undefined;
  readonly listeners: URLOpenListener[] = [];

  async getLaunchUrl(): Promise<AppLaunchUrl | undefined> {
    return this.launchUrl === undefined ? undefined : { url: this.launchUrl };
  }

  async addListener(
    _event: 'appUrlOpen',
    listener: URLOpenListener,
  ): Promise<PluginListenerHandle> {
    this.listeners.push(listener);
    return { remove: async () => undefined };
  }

  open(url: string): void {
    for (const listener of this.listeners) {
      listener({ url });
    }
  }
}

const resetLink = 'https://movesta.example/resetpassword/?token=t-1&email=a%40b.se';

function setUp(launchUrl?: string) {
  const app = new FakeAppLinks();
  app.launchUrl = launchUrl;
  const links: DeepLink[] = [];
  const deepLinks = new AppUrlDeepLinks(app);
  // Listening is left to the test, so that it can first replace a plugin answer.
  return { app, links, deepLinks, listen: () => deepLinks.listen((link) => links.push(link)) };
}

describe('AppUrlDeepLinks', () => {
  it('delivers the link the app was launched with, with its path and query', async () => {
    const { links, listen } = setUp(resetLink);
    listen();
    await vi.waitFor(() =>
      expect(links).toEqual([
        { path: '/resetpassword/', query: { token: 't-1', email: 'a@b.se' } },
      ]),
    );
  });

  it('delivers the links that open the running app', () => {
    const { app, links, listen } = setUp();
    listen();
    app.open('https://movesta.example/resetpassword/?token=t-2');
    app.open('https://movesta.example/resetpassword/?token=t-3');
    expect(links.map((link) => link.query['token'])).toEqual(['t-2', 't-3']);
  });

  it('drops the launching link when the platform reports it a second time', async () => {
    const { app, links, listen } = setUp(resetLink);
    listen();
    // The fake registers the listener synchronously, so this open is delivered before the launch
    // promise settles; the launch report is then the twin that is dropped.
    app.open(resetLink);
    // The timeout lets the pending promise callbacks run first; an immediate check would pass
    // before a second delivery could happen.
    await new Promise((resolve) => setTimeout(resolve));
    expect(links).toHaveLength(1);
  });

  it('drops the launching link reported as opened before the launch link is read', async () => {
    const { app, links, listen } = setUp();
    let answerLaunch: (launch: { url: string }) => void = () => undefined;
    vi.spyOn(app, 'getLaunchUrl').mockReturnValue(
      new Promise((resolve) => (answerLaunch = resolve)),
    );
    listen();
    app.open(resetLink);
    answerLaunch({ url: resetLink });
    await new Promise((resolve) => setTimeout(resolve));
    expect(links).toHaveLength(1);
  });

  it.each([
    ['launched the app', resetLink],
    ['opened the running app', undefined],
  ])('opens the same link again when it is tapped again, after it %s', async (_case, launchUrl) => {
    vi.useFakeTimers();
    try {
      const { app, links, listen } = setUp(launchUrl);
      listen();
      await vi.advanceTimersByTimeAsync(0);
      if (!launchUrl) {
        app.open(resetLink);
      }
      // Ten seconds is past launchRepeatWindowMs of 3000, so neither tap below counts as a twin:
      // one delivery at the start and two here make 3.
      await vi.advanceTimersByTimeAsync(10_000);
      app.open(resetLink);
      app.open(resetLink);
      expect(links).toHaveLength(3);
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps one platform listener and hands the links to the latest app listener', () => {
    const { app, deepLinks } = setUp();
    const first: DeepLink[] = [];
    const second: DeepLink[] = [];
    deepLinks.listen((link) => first.push(link));
    deepLinks.listen((link) => second.push(link));
    app.open(resetLink);
    // The second listen only swaps the callback, which the one platform listener looks up when a
    // link arrives.
    expect(app.listeners).toHaveLength(1);
    expect([first.length, second.length]).toEqual([0, 1]);
  });

  it('ignores a link that is no URL', () => {
    const { app, links, listen } = setUp();
    listen();
    app.open('not a link');
    expect(links).toEqual([]);
  });
});
