/**
 * The player statuses the app acts on; any other is ignored. Waiting: playback has begun but the
 * bytes to go on with have not come yet (a slow network); running follows once they have.
 */
export type MediaStatus = 'starting' | 'running' | 'waiting' | 'paused' | 'stopped';

/** An error as the platform's player reports it. */
export interface MediaError {
  readonly code: number;
  readonly message: string;
}

export interface MediaPlayerCallbacks {
  /** Playback reached the end of the source, or `stop` was called. */
  onCompletion(): void;
  onError(error: MediaError): void;
  onStatus(status: MediaStatus): void;
}

/** One player for one URL. After `release` it reports nothing more; repeated calls do no harm. */
export abstract class MediaPlayer {
  abstract play(): void;
  abstract pause(): void;
  abstract stop(): void;
  abstract seekTo(milliseconds: number): void;
  abstract release(): void;
  /** Seconds; -1 while the duration is unknown. */
  abstract getDuration(): number;
  /** Seconds (-1 when the player cannot tell), or the failure. */
  abstract getCurrentPosition(
    onPosition: (seconds: number) => void,
    onFailure: (error: MediaError) => void,
  ): void;
}

export abstract class MediaPlayerFactory {
  /** Whether this platform has a media player at all. */
  abstract isAvailable(): boolean;
  abstract create(url: string, callbacks: MediaPlayerCallbacks): MediaPlayer;
}
