import type {
  MediaError,
  MediaPlayer,
  MediaPlayerFactory,
  MediaStatus,
} from '../../platform/media-player';
import { LiteEvent } from './liteevent';

const POLL_INTERVAL_MS = 1000;

/** Two decimals, halves going up (toward positive infinity). */
export function roundToHundredths(value: number): number {
  return Math.floor(value * 100 + 0.5) / 100;
}

/** A URL without its query, which carries the app key and the access token. */
export function withoutQuery(url: string): string {
  const cut = url.indexOf('?');
  return cut === -1 ? url : url.slice(0, cut);
}

/** One audio file played from its URL through the platform's player, with its state and events. */
export class DeviceAudioTrack {
  readonly Finished = new LiteEvent<void>();
  readonly Error = new LiteEvent<MediaError>();
  readonly GotDuration = new LiteEvent<number>();
  readonly Paused = new LiteEvent<void>();
  /** Any change of what a screen shows of the track: progress, duration, playing, loading, waiting. */
  readonly Changed = new LiteEvent<void>();

  isPlaying = false;
  isFinished = false;
  /** A free tag; nothing in the app sets it. */
  id: unknown;

  private audio: MediaPlayer | null = null;
  private lastError: MediaError | undefined;
  private currentProgress = 0;
  private currentCompleted = 0;
  private currentDuration: number | undefined;
  private loading = false;
  private loaded = false;
  private played = false;
  private waiting = false;
  private released = false;
  private wasPaused = false;
  private wasStopped = false;
  private pollTimer: ReturnType<typeof setInterval> | null = null;

  constructor(
    readonly src: string,
    private readonly players: MediaPlayerFactory,
  ) {
    if (players.isAvailable()) {
      this.createAudio();
    } else {
      console.log('No media player on this device: the track cannot play ' + this.logUrl);
    }
  }

  get progress(): number {
    return this.currentProgress;
  }

  get completed(): number {
    return this.currentCompleted;
  }

  get duration(): number | undefined {
    return this.currentDuration;
  }

  /**
   * The length as the player can tell it now: `duration` once a poll has recorded it, before that
   * the player's own reading (a screen shows it at once; `duration` keeps its own timing).
   */
  get knownDuration(): number | undefined {
    if (this.currentDuration !== undefined && this.currentDuration > 0) {
      return this.currentDuration;
    }
    const duration = this.audio?.getDuration() ?? -1;
    return duration > 0 ? roundToHundredths(duration) : undefined;
  }

  get isLoading(): boolean {
    return this.loading;
  }

  get hasLoaded(): boolean {
    return this.loaded;
  }

  /** Playback stalls for bytes that have not come yet; it goes on by itself when they come. */
  get isWaiting(): boolean {
    return this.waiting;
  }

  /** The player has reported running at least once; never cleared. */
  get hasPlayed(): boolean {
    return this.played;
  }

  get canPlay(): boolean {
    return true;
  }

  get error(): MediaError | undefined {
    return this.lastError;
  }

  play(): void {
    this.wasPaused = false;
    this.wasStopped = false;
    if (this.released) {
      // A released player plays nothing, so there is no position to poll.
      return;
    }
    if (!this.audio) {
      if (!this.players.isAvailable()) {
        throw new Error('No media player is available on this device');
      }
      this.createAudio();
    }
    if (!this.loaded) {
      console.log('Loading track ' + this.logUrl);
      this.loading = true;
      this.Changed.trigger();
    }
    this.audio?.play();
    this.startPolling();
  }

  pause(): void {
    if (!this.isPlaying) {
      return;
    }
    console.log('Pausing track ' + this.logUrl);
    this.wasPaused = true;
    this.audio?.pause();
    this.stopPolling();
  }

  /** The player reports completion afterwards; that report releases it. */
  stop(): void {
    this.wasStopped = true;
    this.wasPaused = false;
    this.audio?.stop();
  }

  /** `time` in seconds. */
  seekTo(time: number): void {
    this.wasPaused = false;
    this.audio?.seekTo(time * 1000);
  }

  destroy(): void {
    this.stopPolling();
    this.released = this.audio !== null;
    this.audio?.release();
    console.log('Released track ' + this.logUrl);
  }

  private get logUrl(): string {
    return withoutQuery(this.src);
  }

  private createAudio(): void {
    this.wasStopped = false;
    this.wasPaused = false;
    this.audio = this.players.create(this.src, {
      onCompletion: () => this.onCompletion(),
      onError: (error) => this.onError(error),
      onStatus: (status) => this.onStatus(status),
    });
  }

  private startPolling(): void {
    this.stopPolling();
    this.pollTimer = setInterval(() => this.pollTick(), POLL_INTERVAL_MS);
  }

  private stopPolling(): void {
    if (this.pollTimer !== null) {
      clearInterval(this.pollTimer);
      this.pollTimer = null;
    }
  }

  private pollTick(): void {
    const audio = this.audio;
    if (!audio) {
      return;
    }
    if (this.currentDuration === undefined || this.currentDuration < 0) {
      this.currentDuration = roundToHundredths(audio.getDuration());
      this.GotDuration.trigger(this.currentDuration);
      this.Changed.trigger();
    }
    audio.getCurrentPosition(
      (position) => {
        if (position <= -1) {
          return;
        }
        this.currentProgress = roundToHundredths(position);
        const duration = this.currentDuration;
        this.currentCompleted =
          duration !== undefined && duration > 0
            ? roundToHundredths(this.currentProgress / duration)
            : 0;
        this.Changed.trigger();
      },
      (error) => console.log('Error getting position', error),
    );
  }

  private onCompletion(): void {
    console.log('Finished playback');
    this.stopPolling();
    this.isFinished = true;
    this.destroy();
    // A natural end finishes the track even when no tick recorded progress (a track shorter than
    // a tick, or one whose duration stayed unknown): otherwise nothing would move on.
    if (!this.wasStopped) {
      this.Finished.trigger();
    }
  }

  private onError(error: MediaError): void {
    this.lastError = error;
    this.Error.trigger(error);
  }

  private onStatus(status: MediaStatus): void {
    switch (status) {
      case 'starting':
        console.log('Loaded track ' + this.logUrl);
        this.loaded = true;
        break;
      case 'running':
        console.log('Playing track ' + this.logUrl);
        this.isPlaying = true;
        this.loading = false;
        this.played = true;
        this.waiting = false;
        break;
      case 'waiting':
        this.waiting = true;
        break;
      case 'paused':
        if (!this.wasPaused) {
          this.Paused.trigger();
        }
        this.isPlaying = false;
        this.waiting = false;
        break;
      case 'stopped':
        this.isPlaying = false;
        this.waiting = false;
        break;
    }
    this.Changed.trigger();
  }
}
