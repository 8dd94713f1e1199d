/*
 * Runs the Now Playing adapter against a fake media session that keeps the metadata, position
 * states and action handlers it is given. A create writes the record to the session, the returned
 * display changes or clears it, and a triggered handler comes back as an event. Several tests turn
 * on ownership: a display may touch the session or send events only while it is the one created
 * last and not yet released.
 */
import type { NowPlayingRecord, RemoteEvent } from '../../now-playing';
import { MediaSessionNowPlaying } from './media-session-now-playing';

class FakeMediaSession {
  metadata: MediaMetadata | null = null;
  readonly positions: MediaPositionState[] = [];
  /**
   * A null value means the action was turned off, whereas a missing key means it was never set.
   */
  readonly handlers = new Map<MediaSessionAction, MediaSessionActionHandler | null>();

  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void {
    this.handlers.set(action, handler);
  }

  setPositionState(state: MediaPositionState): void {
    this.positions.push(state);
  }

  trigger(action: MediaSessionAction): void {
    // An action with no handler, or with null, does nothing here.
    this.handlers.get(action)?.({ action });
  }
}

const record: NowPlayingRecord = {
  title: 'Plank',
  albumTitle: 'Strong core',
  playbackDuration: 40,
  playbackPosition: 0,
  playbackRate: 1,
  albumTrackCount: 5,
  albumTrackNumber: 2,
  useNowPlaying: true,
  useRemoteCommands: true,
  nextTrackEvents: true,
  previousTrackEvents: true,
};

function setUp() {
  const session = new FakeMediaSession();
  const nowPlaying = new MediaSessionNowPlaying(session);
  const events: RemoteEvent[] = [];
  // Only the event is kept; the value passed along with it is dropped.
  const onEvent = (event: RemoteEvent) => events.push(event);
  return { session, nowPlaying, events, onEvent };
}

describe('MediaSessionNowPlaying', () => {
  beforeEach(() =>
    vi.stubGlobal(
      'MediaMetadata',
      class {
        constructor(readonly init: MediaMetadataInit) {}
      },
    ),
  );
  afterEach(() => vi.unstubAllGlobals());

  it('shows the record and the start of its track', () => {
    const { session, nowPlaying, onEvent } = setUp();
    nowPlaying.create(record, onEvent);
    expect(session.metadata).toEqual({
      init: { title: 'Plank', album: 'Strong core', artwork: [] },
    });
    // The single state comes from create, whose update ends by setting the record's own position.
    expect(session.positions).toEqual([{ duration: 40, position: 0, playbackRate: 1 }]);
  });

  it.each<[MediaSessionAction, RemoteEvent]>([
    ['play', 'play'],
    ['pause', 'pause'],
    ['nexttrack', 'next-track'],
    ['previoustrack', 'previous-track'],
  ])('sends the remote command %s as the event %s', (action, event) => {
    const { session, nowPlaying, events, onEvent } = setUp();
    nowPlaying.create(record, onEvent);
    session.trigger(action);
    expect(events).toEqual([event]);
  });

  it('offers no track commands the record turns off', () => {
    const { session, nowPlaying, onEvent } = setUp();
    // useRemoteCommands stays on, so these two flags alone decide that the track commands get
    // null.
    nowPlaying.create({ ...record, nextTrackEvents: false, previousTrackEvents: false }, onEvent);
    expect([session.handlers.get('nexttrack'), session.handlers.get('previoustrack')]).toEqual([
      null,
      null,
    ]);
  });

  it('replaces the record with one that carries the artwork', () => {
    const { session, nowPlaying, onEvent } = setUp();
    const display = nowPlaying.create(record, onEvent);
    display.update({ ...record, artwork: 'capacitor://localhost/_capacitor_file_/c/7.gif' });
    expect(session.metadata).toEqual({
      init: expect.objectContaining({
        artwork: [{ src: 'capacitor://localhost/_capacitor_file_/c/7.gif' }],
      }),
    });
  });

  it.each([
    { seconds: 12.5, position: 12.5 },
    { seconds: 55, position: 40 },
    { seconds: -1, position: 0 },
  ])('sets the position $seconds s as $position s', ({ seconds, position }) => {
    const { session, nowPlaying, onEvent } = setUp();
    nowPlaying.create(record, onEvent).setPlaybackPosition(seconds);
    // Positions are held within 0 and the duration of 40: 55 becomes 40 and -1 becomes 0. The last
    // state is the one to look at, because create has already pushed one for position 0.
    expect(session.positions.at(-1)).toEqual({ duration: 40, position, playbackRate: 1 });
  });

  it('sets no position while the duration is unknown', () => {
    const { session, nowPlaying, onEvent } = setUp();
    // A duration of -1 is not above 0, so neither the update inside create nor this later call
    // reaches the session.
    nowPlaying.create({ ...record, playbackDuration: -1 }, onEvent).setPlaybackPosition(3);
    expect(session.positions).toEqual([]);
  });

  it('clears the display on release and sends nothing more', () => {
    const { session, nowPlaying, events, onEvent } = setUp();
    const display = nowPlaying.create(record, onEvent);
    // Taken before the release, which puts null in its place. Calling it afterwards shows that the
    // display itself holds back the event, even if the system still has the old handler.
    const play = session.handlers.get('play');
    display.release(true);
    play?.({ action: 'play' });
    expect(session.metadata).toBeNull();
    expect(session.handlers.get('play')).toBeNull();
    expect(events).toEqual([]);
  });

  it('leaves the session to the display created last', () => {
    const { session, nowPlaying, events, onEvent } = setUp();
    const older = nowPlaying.create(record, onEvent);
    // The next create registers its own handlers over these, so the older one has to be kept by
    // hand.
    const olderPlay = session.handlers.get('play');
    nowPlaying.create({ ...record, title: 'Squat' }, onEvent);
    older.update({ ...record, title: 'Plank again' });
    // An older display must not clear the session on release, or it would wipe out the newer one's
    // title and handlers.
    older.release(true);
    olderPlay?.({ action: 'play' });
    session.trigger('pause');
    expect(session.metadata).toEqual({ init: expect.objectContaining({ title: 'Squat' }) });
    // Only the pause arrives: it went through the newer display's handler, while the older play
    // handler found its display no longer current.
    expect(events).toEqual(['pause']);
  });

  it('shows nothing, and does not fail, where the web view has no media session', () => {
    const display = new MediaSessionNowPlaying(undefined).create(record, () => undefined);
    expect(() => {
      display.update(record);
      display.setPlaybackPosition(1);
      display.release(true);
    }).not.toThrow();
  });
});
