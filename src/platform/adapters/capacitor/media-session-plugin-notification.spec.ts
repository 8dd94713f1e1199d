/*
 * Drives MediaSessionPluginNotification with a fake plugin, whose service, states and metadata the
 * tests read, and a picture loader that answers a fixed data URL. Create and destroy return
 * nothing and report through callbacks once the plugin's promises settle, so a test advances the
 * fake timers by zero to let them settle before it checks the outcome.
 */
import type { NotificationAction, NotificationContent } from '../../media-notification';
import { FakeMediaSessionPlugin } from '../../testing/fake-media-session-plugin';
import { MediaSessionPluginNotification } from './media-session-plugin-notification';

const content = (track: string): NotificationContent => ({
  track,
  artist: 'Strong core',
  cover: 'img/lock-screen-cover.jpg',
  isPlaying: true,
  dismissable: true,
  hasPrev: true,
  hasNext: true,
  hasClose: false,
  ticker: track,
});

const ignore = () => undefined;

function setUp() {
  const plugin = new FakeMediaSessionPlugin();
  const pictures: string[] = [];
  const notification = new MediaSessionPluginNotification(plugin, async (path) => {
    pictures.push(path);
    return 'data:image/jpeg;base64,Y292ZXI=';
  });
  const actions: NotificationAction[] = [];
  // One track change as a caller makes it: without the listen, a pressed action would be dropped,
  // and without the subscribe it would have no one to go to.
  const show = (track: string) => {
    notification.create(content(track), ignore, ignore);
    notification.subscribe((action) => actions.push(action));
    notification.listen();
  };
  return { plugin, notification, actions, pictures, show };
}

describe('MediaSessionPluginNotification', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('starts the foreground service with the first track and keeps it through track changes, locked', async () => {
    const { plugin, notification, show } = setUp();
    const created = vi.fn();
    notification.create(content('Plank'), created, ignore);
    await vi.advanceTimersByTimeAsync(0);
    expect(created).toHaveBeenCalledOnce();
    expect(plugin.service).toBe('foreground');
    // In the background the fake refuses to start the service, as the last test shows, so the loop
    // holds only if the running service is kept.
    plugin.appInBackground = true;
    for (const track of ['Plank', 'Side plank', 'Dead bug']) {
      show(track);
      notification.updateIsPlaying(false);
      notification.updateIsPlaying(true);
      await vi.advanceTimersByTimeAsync(0);
      expect(plugin.service).toBe('foreground');
    }
    expect(plugin.starts).toBe(1);
    expect(plugin.metadata).toMatchObject({ title: 'Dead bug', artist: 'Strong core' });
    const destroyed = vi.fn();
    notification.destroy(destroyed, ignore);
    await vi.advanceTimersByTimeAsync(0);
    expect(destroyed).toHaveBeenCalledOnce();
    expect(plugin.service).toBe('stopped');
  });

  it('sends the cover once, as a data URL the plugin can read', async () => {
    const { plugin, pictures, show } = setUp();
    show('Plank');
    show('Side plank');
    await vi.advanceTimersByTimeAsync(0);
    // The second create comes before the first load has finished; the path is remembered when the
    // load starts, so it is not loaded twice.
    expect(pictures).toEqual(['img/lock-screen-cover.jpg']);
    expect(plugin.metadata.artwork).toEqual([
      { src: 'data:image/jpeg;base64,Y292ZXI=', type: 'image/jpeg' },
    ]);
  });

  it('keeps the service while paused and asks nothing of it before a create or after a destroy', async () => {
    const { plugin, notification, show } = setUp();
    notification.updateIsPlaying(true);
    expect(plugin.states).toEqual([]);
    show('Plank');
    notification.updateIsPlaying(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(plugin.service).toBe('foreground');
    notification.destroy(ignore, ignore);
    notification.updateIsPlaying(true);
    await vi.advanceTimersByTimeAsync(0);
    // One state each from the create, the pause and the destroy; the updates before and after them
    // add none.
    expect(plugin.states).toEqual(['playing', 'paused', 'none']);
    expect(plugin.service).toBe('stopped');
  });

  it('passes the actions on between a listen and a destroy, each once, whatever the creates', async () => {
    const { plugin, notification, actions, show } = setUp();
    show('Plank');
    show('Side plank');
    // No handler is registered for "seekto", so five presses give four actions. The press after
    // the destroy is dropped although the handlers stay registered.
    for (const action of ['play', 'pause', 'nexttrack', 'previoustrack', 'seekto'] as const) {
      plugin.press(action);
    }
    notification.destroy(ignore, ignore);
    plugin.press('play');
    expect(actions).toEqual(['play', 'pause', 'next', 'previous']);
  });

  it('delivers no action whose registration the native side answered with an error', async () => {
    const { plugin, notification, actions, show } = setUp();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The error reaches the handler as its second argument, with null for the details, so it must
    // be logged and not taken for a press.
    plugin.registrationError = { code: 'UNIMPLEMENTED', message: 'not implemented' };
    show('Plank');
    await vi.advanceTimersByTimeAsync(0);
    expect(actions).toEqual([]);
    // Once for each of the four registered actions.
    expect(error).toHaveBeenCalledTimes(4);
    notification.destroy(ignore, ignore);
  });

  it('reports a create that Android refused', async () => {
    const { plugin, notification } = setUp();
    // Set before the first create, so the service has to start from the background and the refusal
    // goes to the failure callback.
    plugin.appInBackground = true;
    const failed = vi.fn();
    notification.create(content('Plank'), ignore, failed);
    await vi.advanceTimersByTimeAsync(0);
    expect(failed).toHaveBeenCalledWith(new Error('ForegroundServiceStartNotAllowedException'));
  });
});
