/*
 * Records what the app shows as now playing and lets a test play the part of the remote controls.
 * `FakeNowPlaying` keeps every session it creates, and `send()` on a session calls the handler the
 * app passed in at creation, until that session is released.
 */
import {
  NowPlaying,
  NowPlayingSession,
  type NowPlayingRecord,
  type RemoteEvent,
} from '../now-playing';

export class FakeNowPlayingSession extends NowPlayingSession {
  readonly records: NowPlayingRecord[];
  readonly positions: number[] = [];
  released = false;

  constructor(
    record: NowPlayingRecord,
    private readonly onEvent: (event: RemoteEvent, value: unknown) => void,
  ) {
    super();
    // The creation record comes first, so after one `update()` the list holds two and the newest
    // is last.
    this.records = [record];
  }

  update(record: NowPlayingRecord): void {
    this.records.push(record);
  }

  setPlaybackPosition(seconds: number): void {
    this.positions.push(seconds);
  }

  /**
   * Leaves out the base method's flag, which TypeScript allows; its value is not recorded.
   */
  release(): void {
    this.released = true;
  }

  send(event: RemoteEvent): void {
    if (!this.released) {
      this.onEvent(event, undefined);
    }
  }
}

export class FakeNowPlaying extends NowPlaying {
  readonly sessions: FakeNowPlayingSession[] = [];

  create(
    record: NowPlayingRecord,
    onEvent: (event: RemoteEvent, value: unknown) => void,
  ): FakeNowPlayingSession {
    const session = new FakeNowPlayingSession(record, onEvent);
    // Released sessions stay in the list, so a test can check that an old one was released when a
    // new one took over.
    this.sessions.push(session);
    return session;
  }
}
