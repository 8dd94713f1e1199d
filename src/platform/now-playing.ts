/** The iOS remote events, by role. */
export type RemoteEvent = 'toggle-play-pause' | 'play' | 'pause' | 'next-track' | 'previous-track';

export interface NowPlayingRecord {
  readonly title: string;
  readonly albumTitle: string;
  /** Seconds; negative while unknown. */
  readonly playbackDuration: number;
  readonly playbackPosition: number;
  readonly playbackRate: number;
  readonly albumTrackCount: number;
  readonly albumTrackNumber: number;
  readonly useNowPlaying: boolean;
  readonly useRemoteCommands: boolean;
  readonly nextTrackEvents: boolean;
  readonly previousTrackEvents: boolean;
  readonly artwork?: string;
}

/** One now-playing display with its remote commands. Released, it sends no more events. */
export abstract class NowPlayingSession {
  abstract update(record: NowPlayingRecord): void;
  abstract setPlaybackPosition(seconds: number): void;
  abstract release(flag: boolean): void;
}

export abstract class NowPlaying {
  abstract create(
    record: NowPlayingRecord,
    onEvent: (event: RemoteEvent, value: unknown) => void,
  ): NowPlayingSession;
}
