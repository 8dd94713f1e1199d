import {
  MediaPlayer,
  MediaPlayerFactory,
  type MediaError,
  type MediaPlayerCallbacks,
  type MediaStatus,
} from '../media-player';

/** A player whose duration, position, status and completion the test drives. */
export class FakeMediaPlayer extends MediaPlayer {
  readonly calls: string[] = [];
  duration = -1;
  /**
   * A number is answered as the position in seconds, anything else as a failure.
   */
  position: number | MediaError = 0;
  released = false;

  constructor(
    readonly url: string,
    private readonly callbacks: MediaPlayerCallbacks,
  ) {
    super();
  }

  /**
   * Reports no status by itself: a test follows it with `start()` when playback should begin.
   */
  play(): void {
    this.calls.push('play');
  }

  pause(): void {
    this.calls.push('pause');
  }

  /** Like a real player, a stop reports the stopped status and completion at once. */
  stop(): void {
    this.calls.push('stop');
    // The status goes out before the completion, so a listener can tell a stop from a natural end,
    // for which a test calls `complete()` alone. After a release both are dropped, though the call
    // is still logged.
    this.report('stopped');
    this.complete();
  }

  seekTo(milliseconds: number): void {
    // Logs the target in milliseconds and leaves `position` alone: after `seekTo(5000)` a query
    // still answers the old value until the test sets `position = 5`.
    this.calls.push(`seekTo ${milliseconds}`);
  }

  release(): void {
    this.calls.push('release');
    this.released = true;
  }

  getDuration(): number {
    return this.duration;
  }

  getCurrentPosition(
    onPosition: (seconds: number) => void,
    onFailure: (error: MediaError) => void,
  ): void {
    // Answers synchronously, before the method returns, and also after a release.
    const position = this.position;
    if (typeof position === 'number') {
      onPosition(position);
    } else {
      onFailure(position);
    }
  }

  /** A released player reports nothing more. */
  report(status: MediaStatus): void {
    if (!this.released) {
      this.callbacks.onStatus(status);
    }
  }

  complete(): void {
    if (!this.released) {
      this.callbacks.onCompletion();
    }
  }

  fail(error: MediaError): void {
    if (!this.released) {
      this.callbacks.onError(error);
    }
  }

  /** Pauses by itself, as a phone call or another app's audio makes a real player do. */
  interrupt(): void {
    this.report('paused');
  }

  /** Starts playing as a real player would: starting, then running. */
  start(): void {
    this.report('starting');
    this.report('running');
  }
}

export class FakeMediaPlayerFactory extends MediaPlayerFactory {
  available = true;
  readonly players: FakeMediaPlayer[] = [];

  isAvailable(): boolean {
    return this.available;
  }

  /**
   * Does not consult `available`; checking `isAvailable()` first is up to the caller. The narrower
   * return type gives tests the fake's extra methods.
   */
  create(url: string, callbacks: MediaPlayerCallbacks): FakeMediaPlayer {
    const player = new FakeMediaPlayer(url, callbacks);
    this.players.push(player);
    return player;
  }

  /**
   * Throws when the list is empty, so a test that expected a player fails here with a clear
   * message and not later on undefined.
   */
  get latest(): FakeMediaPlayer {
    const player = this.players.at(-1);
    if (!player) {
      throw new Error('No player was created');
    }
    return player;
  }
}
