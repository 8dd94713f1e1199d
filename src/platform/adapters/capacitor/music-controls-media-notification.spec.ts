/*
 * Runs the Android notification adapter against a recording fake and the test page's real
 * document, so a press travels as the plugin's own would: a document event, the adapter's
 * listener, then the subscribed handler. `setUp` gives each test a new fake, adapter and action
 * list, and its `show` makes the three calls that delivery depends on. The document is shared
 * between tests, so `setUp` also puts each adapter in `live`, which is emptied and destroyed after
 * the test.
 */
import type { CapacitorMusicControlsInfo } from 'capacitor-music-controls-plugin';
import type { NotificationAction, NotificationContent } from '../../media-notification';
import { MusicControlsMediaNotification } from './music-controls-media-notification';

/** The plugin's calls, recorded; create and destroy answer as the test sets. */
class FakeMusicControls {
  readonly calls: string[] = [];
  readonly created: CapacitorMusicControlsInfo[] = [];
  /**
   * Read at each create, so a test can swap in a rejecting answer after `setUp` has already handed
   * this fake to the adapter.
   */
  createAnswer: () => Promise<void> = () => Promise.resolve();

  create(options: CapacitorMusicControlsInfo): Promise<void> {
    this.calls.push('create');
    this.created.push(options);
    return this.createAnswer();
  }

  async destroy(): Promise<void> {
    this.calls.push('destroy');
  }

  updateIsPlaying({ isPlaying }: { isPlaying: boolean }): void {
    this.calls.push(`updateIsPlaying ${isPlaying}`);
  }
}

/** How the plugin's Android side reports an action: a document event carrying the message. */
function press(message: string): void {
  // The adapter reads `message` from the event object itself, so it is assigned there and not put
  // in a `detail`. Listeners run before dispatchEvent returns, which lets the tests check the
  // actions right after a press.
  document.dispatchEvent(Object.assign(new Event('controlsNotification'), { message }));
}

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

const ignore = () => undefined;
const live: MusicControlsMediaNotification[] = [];

function setUp() {
  const controls = new FakeMusicControls();
  const notification = new MusicControlsMediaNotification(controls, document);
  live.push(notification);
  const actions: NotificationAction[] = [];
  // Each call subscribes a new closure over the same `actions` array, so a handler that was added
  // instead of replaced would show up as a repeated action.
  const show = () => {
    notification.create(content, ignore, ignore);
    notification.subscribe((action) => actions.push(action));
    notification.listen();
  };
  return { controls, notification, actions, show };
}

describe('MusicControlsMediaNotification', () => {
  // Each instance keeps its document listener; a destroy silences it for the tests after it.
  afterEach(() => live.splice(0).forEach((notification) => notification.destroy(ignore, ignore)));

  it('creates the notification from the content and reports success', async () => {
    const { controls, notification } = setUp();
    const created = vi.fn();
    notification.create(content, created, ignore);
    // Compared by value, since the adapter passes the plugin a copy of the content. The plugin is
    // called before create returns, but the success callback runs from a promise and has to be
    // waited for.
    expect(controls.created).toEqual([content]);
    await vi.waitFor(() => expect(created).toHaveBeenCalledOnce());
  });

  it('reports a failed create', async () => {
    const { controls, notification } = setUp();
    controls.createAnswer = () => Promise.reject(new Error('no notification channel'));
    const failed = vi.fn();
    notification.create(content, ignore, failed);
    await vi.waitFor(() => expect(failed).toHaveBeenCalledOnce());
  });

  it.each<[string, NotificationAction]>([
    ['music-controls-next', 'next'],
    ['music-controls-previous', 'previous'],
    ['music-controls-pause', 'pause'],
    ['music-controls-play', 'play'],
    ['music-controls-destroy', 'dismissed'],
    ['music-controls-media-button', 'media-button'],
    ['music-controls-headset-hook', 'media-button'],
    ['music-controls-toggle-play-pause', 'media-button'],
    ['music-controls-headset-unplugged', 'headset-unplugged'],
    ['music-controls-headset-plugged', 'headset-plugged'],
  ])('delivers the message %s as the action %s', (message, action) => {
    const { actions, show } = setUp();
    show();
    press(message);
    expect(actions).toEqual([action]);
  });

  // "toString" is here because every plain object inherits a member of that name: a lookup in an
  // object literal would find it, while the adapter's Map gives undefined.
  it.each([
    'music-controls-stop-listening',
    'music-controls-media-button-unknown-79',
    'music-controls-seek-to',
    'toString',
  ])('ignores the message %s', (message) => {
    const { actions, show } = setUp();
    show();
    press(message);
    expect(actions).toEqual([]);
  });

  it('delivers each action once to the handler subscribed last, over many notifications', () => {
    const { actions, show } = setUp();
    show();
    show();
    show();
    // With a document listener or a handler added by each of the three shows, this single press
    // would give "next" three times.
    press('music-controls-next');
    expect(actions).toEqual(['next']);
  });

  it('delivers nothing before listening or after a destroy, until the next create', () => {
    const { notification, actions, show } = setUp();
    notification.subscribe((action) => actions.push(action));
    // The handler is set but `listen` has not run, so this press is lost; it is not kept for
    // later.
    press('music-controls-play');
    show();
    notification.destroy(ignore, ignore);
    // The listener and the handler both outlast the destroy; only the adapter's `listening` flag
    // stops this press, and the next `show` sets it again.
    press('music-controls-pause');
    show();
    press('music-controls-next');
    expect(actions).toEqual(['next']);
  });

  it('sets the playing state only while a notification is shown', () => {
    const { controls, notification, show } = setUp();
    notification.updateIsPlaying(true);
    show();
    notification.updateIsPlaying(false);
    notification.destroy(ignore, ignore);
    notification.updateIsPlaying(true);
    // Of the three updates only the one between create and destroy reaches the plugin; the other
    // two are dropped, not sent later.
    expect(controls.calls).toEqual(['create', 'updateIsPlaying false', 'destroy']);
  });

  it('reports the destroy', async () => {
    const { notification, show } = setUp();
    show();
    const destroyed = vi.fn();
    notification.destroy(destroyed, ignore);
    await vi.waitFor(() => expect(destroyed).toHaveBeenCalledOnce());
  });
});
