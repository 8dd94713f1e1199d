import {
  MediaPlayer,
  MediaPlayerFactory,
  type MediaError,
  type MediaPlayerCallbacks,
  type MediaStatus,
} from '../../media-player';

type Listeners = Partial<Record<keyof HTMLMediaElementEventMap, () => void>>;

/**
 * One player on the shared audio element. It owns the element from its creation until it is
 * released or a newer player takes the element over; only the owner reports anything.
 */
class HtmlAudioPlayer extends MediaPlayer {
  /** Listening and reporting; off once stopped, ended, released or taken over. */
  private owning = true;
  private released = false;
  private readonly listeners: Listeners;

  constructor(
    private readonly element: HTMLAudioElement,
    url: string,
    private readonly callbacks: MediaPlayerCallbacks,
    private readonly holdsElement: (player: HtmlAudioPlayer) => boolean,
    private readonly onRelease: (player: HtmlAudioPlayer) => void,
  ) {
    super();
    this.listeners = {
      play: () => this.report('starting'),
      playing: () => this.report('running'),
      waiting: () => this.report('waiting'),
      // At the natural end the element pauses itself just before "ended", which reports the stop.
      pause: () => {
        if (!element.ended) {
          this.report('paused');
        }
      },
      ended: () => this.ended(),
      error: () => this.failed(),
    };
    for (const [type, listener] of Object.entries(this.listeners)) {
      element.addEventListener(type, listener);
    }
    element.src = url;
  }

  play(): void {
    if (!this.owning) {
      return;
    }
    this.element.play().catch((error: unknown) => {
      // An interrupted play (a new source, a pause) is no failure, and a source that cannot load
      // is reported once, by the element's own error event.
      if (
        error instanceof DOMException &&
        ['AbortError', 'NotSupportedError'].includes(error.name)
      ) {
        return;
      }
      if (this.owning) {
        this.callbacks.onError({
          code: 0,
          message: error instanceof Error ? error.message : String(error),
        });
      }
    });
  }

  pause(): void {
    if (this.owning) {
      this.element.pause();
    }
  }

  stop(): void {
    if (!this.owning) {
      return;
    }
    this.detach();
    this.element.pause();
    this.callbacks.onStatus('stopped');
    this.callbacks.onCompletion();
  }

  seekTo(milliseconds: number): void {
    if (this.owning) {
      this.element.currentTime = milliseconds / 1000;
    }
  }

  release(): void {
    if (this.released) {
      return;
    }
    this.released = true;
    this.detach();
    if (this.holdsElement(this)) {
      this.element.pause();
      this.element.removeAttribute('src');
      this.element.load();
      this.onRelease(this);
    }
  }

  getDuration(): number {
    const duration = this.element.duration;
    return this.owning && Number.isFinite(duration) ? duration : -1;
  }

  getCurrentPosition(onPosition: (seconds: number) => void): void {
    onPosition(this.owning ? this.element.currentTime : -1);
  }

  /** A newer player has the element now; this one falls silent. */
  detach(): void {
    if (!this.owning) {
      return;
    }
    this.owning = false;
    for (const [type, listener] of Object.entries(this.listeners)) {
      this.element.removeEventListener(type, listener);
    }
  }

  private report(status: MediaStatus): void {
    this.callbacks.onStatus(status);
  }

  /**
   * Completion first: the next track starts before anything hears of this one's stop, so that
   * nothing done for the stop (a screen update) comes between the two tracks.
   */
  private ended(): void {
    this.detach();
    this.callbacks.onCompletion();
    this.callbacks.onStatus('stopped');
  }

  private failed(): void {
    const error = this.element.error;
    const mediaError: MediaError = {
      code: error?.code ?? 0,
      message: error?.message ?? 'Playback failed',
    };
    this.callbacks.onError(mediaError);
  }
}

/**
 * HTML audio with one element for every player: iOS keeps playing in the background only the
 * element that was already playing, so the next track swaps the source of that same element.
 */
export class HtmlAudioPlayerFactory extends MediaPlayerFactory {
  private element: HTMLAudioElement | null = null;
  private owner: HtmlAudioPlayer | null = null;

  constructor(private readonly makeElement: () => HTMLAudioElement = () => new Audio()) {
    super();
  }

  isAvailable(): boolean {
    return typeof Audio === 'function';
  }

  create(url: string, callbacks: MediaPlayerCallbacks): MediaPlayer {
    this.element ??= this.makeElement();
    this.element.preload = 'auto';
    this.owner?.detach();
    const player = new HtmlAudioPlayer(
      this.element,
      url,
      callbacks,
      (candidate) => this.owner === candidate,
      () => (this.owner = null),
    );
    this.owner = player;
    return player;
  }
}
