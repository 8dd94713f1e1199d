/** What the page records about itself while the benchmarks drive it. */
export interface Probe {
  /** Interval timers created and not yet cleared. */
  readonly liveIntervals: Set<number>;
  maxLiveIntervals: number;
  audioElements: number;
  /** Times (performance.now) of the last tap on a workout, and of every audio `playing`. */
  tapAt: number | undefined;
  readonly playingAt: number[];
  /** From one track's `ended` to the next `playing`. */
  readonly gaps: number[];
  lastEndedAt: number | undefined;
}

declare global {
  interface Window {
    movestaProbe: Probe;
  }
}

/**
 * Runs in the page before any of its scripts: counts live interval timers and audio elements,
 * and times taps on workouts and the audio's `ended` and `playing` events.
 */
export function installProbe(): void {
  const probe: Probe = {
    liveIntervals: new Set(),
    maxLiveIntervals: 0,
    audioElements: 0,
    tapAt: undefined,
    playingAt: [],
    gaps: [],
    lastEndedAt: undefined,
  };
  window.movestaProbe = probe;

  const nativeSetInterval = window.setInterval.bind(window);
  const nativeClearInterval = window.clearInterval.bind(window);
  window.setInterval = ((handler: TimerHandler, timeout?: number, ...args: unknown[]) => {
    const id = nativeSetInterval(handler, timeout, ...args);
    probe.liveIntervals.add(id);
    probe.maxLiveIntervals = Math.max(probe.maxLiveIntervals, probe.liveIntervals.size);
    return id;
  }) as typeof window.setInterval;
  window.clearInterval = ((id?: number) => {
    if (id !== undefined) {
      probe.liveIntervals.delete(id);
    }
    nativeClearInterval(id);
  }) as typeof window.clearInterval;

  const watchAudio = (audio: HTMLAudioElement) => {
    probe.audioElements += 1;
    audio.addEventListener('ended', () => (probe.lastEndedAt = performance.now()));
    audio.addEventListener('playing', () => {
      const now = performance.now();
      probe.playingAt.push(now);
      if (probe.lastEndedAt !== undefined) {
        probe.gaps.push(now - probe.lastEndedAt);
        probe.lastEndedAt = undefined;
      }
    });
  };
  window.Audio = new Proxy(window.Audio, {
    construct(target, args: [string?]) {
      const audio = Reflect.construct(target, args) as HTMLAudioElement;
      watchAudio(audio);
      return audio;
    },
  });
  const createElement = document.createElement.bind(document);
  document.createElement = ((tagName: string, options?: ElementCreationOptions) => {
    const element = createElement(tagName, options);
    if (element instanceof HTMLAudioElement) {
      watchAudio(element);
    }
    return element;
  }) as typeof document.createElement;

  document.addEventListener(
    'click',
    (event) => {
      if (event.target instanceof Element && event.target.closest('.workout-button')) {
        probe.tapAt = performance.now();
      }
    },
    true,
  );
}
