/*
 * Tests the media session adapter with a fake session installed on navigator and a stubbed
 * metadata class. The fake remembers the handlers it is given, so a test can press a media key by
 * calling the handler stored for it. Setup and teardown around each test put the globals in place
 * and take them away again, which also lets one test run without any session.
 */
import type { NotificationAction, NotificationContent } from '../../media-notification';
import { MediaSessionNotification } from './media-session-notification';

class FakeMediaSession {
  metadata: unknown = null;
  playbackState = 'none';
  readonly handlers = new Map<string, (() => void) | null>();

  /**
   * Keeps the key even when the handler is null, so a test can tell a cleared action from one that
   * was never set.
   */
  setActionHandler(action: string, handler: (() => void) | null): void {
    this.handlers.set(action, handler);
  }
}

/**
 * Both hasPrev and hasNext are true, so create registers a handler for all five actions.
 */
const content: NotificationContent = {
  track: 'Plank',
  artist: 'Strong core',
  cover: 'img/lock-screen-cover.jpg',
  isPlaying: true,
  dismissable: true,
  hasPrev: true,
  hasNext: true,
  hasClose: false,
  ticker: 'Plank',
};

describe('MediaSessionNotification', () => {
  let session: FakeMediaSession;

  beforeEach(() => {
    session = new FakeMediaSession();
    vi.stubGlobal(
      'MediaMetadata',
      class {
        /**
         * Keeps the constructor argument as init, where the tests can read back what was shown.
         */
        constructor(readonly init: unknown) {}
      },
    );
    // It must be configurable, or the property could not be deleted after the test.
    Object.defineProperty(navigator, 'mediaSession', { value: session, configurable: true });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    Reflect.deleteProperty(navigator, 'mediaSession');
  });

  it('shows the track and delivers the browser actions once listening', () => {
    const notification = new MediaSessionNotification();
    const actions: NotificationAction[] = [];
    const created = vi.fn();
    notification.create(content, created, () => undefined);
    notification.subscribe((action) => actions.push(action));
    // Pressed before listen, so it is dropped rather than queued: the list below holds a single
    // next.
    session.handlers.get('nexttrack')?.();
    notification.listen();
    for (const action of ['play', 'pause', 'nexttrack', 'previoustrack', 'stop']) {
      session.handlers.get(action)?.();
    }
    expect(created).toHaveBeenCalledOnce();
    expect(session.metadata).toEqual({
      init: expect.objectContaining({ title: 'Plank', artist: 'Strong core' }),
    });
    expect(session.playbackState).toBe('playing');
    expect(actions).toEqual(['play', 'pause', 'next', 'previous', 'dismissed']);
  });

  it('follows the playing state and clears everything on destroy', () => {
    const notification = new MediaSessionNotification();
    const actions: NotificationAction[] = [];
    notification.create(
      content,
      () => undefined,
      () => undefined,
    );
    notification.subscribe((action) => actions.push(action));
    notification.listen();
    notification.updateIsPlaying(false);
    expect(session.playbackState).toBe('paused');
    const destroyed = vi.fn();
    notification.destroy(destroyed);
    expect(destroyed).toHaveBeenCalledOnce();
    expect([session.metadata, session.playbackState]).toEqual([null, 'none']);
    // destroy sets each handler back to null, so no browser control stays bound to this
    // notification.
    expect([...session.handlers.values()].every((handler) => handler === null)).toBe(true);
  });

  it('fails to create where the browser has no media session', () => {
    // The adapter looks for the property with the in operator, so setting it to undefined would
    // not be enough.
    Reflect.deleteProperty(navigator, 'mediaSession');
    const failed = vi.fn();
    new MediaSessionNotification().create(content, () => undefined, failed);
    expect(failed).toHaveBeenCalledOnce();
  });
});
