import {
  NowPlaying,
  NowPlayingSession,
  type NowPlayingRecord,
  type RemoteEvent,
} from '../../now-playing';

type Session = Pick<MediaSession, 'metadata' | 'setActionHandler' | 'setPositionState'>;

const remoteActions: readonly [MediaSessionAction, RemoteEvent][] = [
  ['play', 'play'],
  ['pause', 'pause'],
  ['nexttrack', 'next-track'],
  ['previoustrack', 'previous-track'],
];

/**
 * iOS shows Now Playing and sends the remote commands for the web view's HTML audio by itself;
 * the display's text, artwork, position and track commands come from the Media Session API.
 * The display created last owns the media session; an older one falls silent.
 */
export class MediaSessionNowPlaying extends NowPlaying {
  private current: MediaSessionDisplay | null = null;

  constructor(private readonly session: Session | undefined = globalThis.navigator.mediaSession) {
    super();
  }

  create(
    record: NowPlayingRecord,
    onEvent: (event: RemoteEvent, value: unknown) => void,
  ): NowPlayingSession {
    const display = new MediaSessionDisplay(this.session, onEvent, (candidate) =>
      this.owns(candidate),
    );
    this.current = display;
    display.update(record);
    return display;
  }

  private owns(display: MediaSessionDisplay): boolean {
    return this.current === display;
  }
}

class MediaSessionDisplay extends NowPlayingSession {
  private released = false;
  private duration = -1;

  constructor(
    private readonly session: Session | undefined,
    private readonly onEvent: (event: RemoteEvent, value: unknown) => void,
    private readonly isCurrent: (display: MediaSessionDisplay) => boolean,
  ) {
    super();
  }

  update(record: NowPlayingRecord): void {
    const session = this.ownSession();
    if (!session) {
      return;
    }
    this.duration = record.playbackDuration;
    session.metadata = record.useNowPlaying
      ? new MediaMetadata({
          title: record.title,
          album: record.albumTitle,
          artwork: record.artwork ? [{ src: record.artwork }] : [],
        })
      : null;
    for (const [action, event] of remoteActions) {
      const offered =
        record.useRemoteCommands &&
        (action !== 'nexttrack' || record.nextTrackEvents) &&
        (action !== 'previoustrack' || record.previousTrackEvents);
      setHandler(session, action, offered ? () => this.send(event) : null);
    }
    this.setPlaybackPosition(record.playbackPosition);
  }

  setPlaybackPosition(seconds: number): void {
    const session = this.ownSession();
    // The position state needs a known duration and a position within it.
    if (session && this.duration > 0) {
      const position = Math.min(Math.max(seconds, 0), this.duration);
      session.setPositionState({ duration: this.duration, position, playbackRate: 1 });
    }
  }

  release(_flag: boolean): void {
    const session = this.ownSession();
    this.released = true;
    if (session) {
      session.metadata = null;
      for (const [action] of remoteActions) {
        setHandler(session, action, null);
      }
    }
  }

  private send(event: RemoteEvent): void {
    if (this.ownSession()) {
      this.onEvent(event, undefined);
    }
  }

  private ownSession(): Session | null {
    return !this.released && this.isCurrent(this) ? (this.session ?? null) : null;
  }
}

function setHandler(
  session: Session,
  action: MediaSessionAction,
  handler: MediaSessionActionHandler | null,
): void {
  try {
    session.setActionHandler(action, handler);
  } catch {
    // A web view that does not know an action simply does not offer it.
  }
}
