import { DestroyRef, computed, effect, inject, signal, type Signal } from '@angular/core';
import type { TrackView } from '../../providers/workout-manager/workout-state';

/**
 * How far past the track's last reading the drawn position may run: a poll tick that comes a
 * little late must not stop the knob, one that does not come (a stall) must not send it far off.
 */
const LONGEST_RUN_AHEAD_S = 1.2;

/** The track's newest reading, and the frame time at which it was first drawn. */
interface Anchor {
  readonly view: TrackView;
  readonly at: number;
  readonly now: number;
}

/**
 * The played seconds of the current track as the sound has them, for drawing: the track reads
 * its position once a second, and between two readings the time since the last one is added,
 * frame by frame. Frames are asked for only while the track plays and `shown` holds; the browser
 * sends none while the page is hidden or the screen is off.
 */
export function smoothProgress(
  view: Signal<TrackView | undefined>,
  duration: Signal<number>,
  shown: Signal<boolean>,
): Signal<number> {
  const anchor = signal<Anchor | undefined>(undefined);
  const running = computed(() => {
    const track = view();
    return shown() && !!track?.isPlaying && !track.isLoading && !track.isWaiting;
  });
  let frame: number | undefined;

  const stop = () => {
    if (frame !== undefined) {
      cancelAnimationFrame(frame);
      frame = undefined;
    }
    anchor.set(undefined);
  };
  const draw = (now: number) => {
    const current = view();
    const last = anchor();
    if (!current) {
      anchor.set(undefined);
    } else if (last?.view === current) {
      anchor.set({ ...last, now });
    } else {
      anchor.set({ view: current, at: now, now });
    }
    frame = requestAnimationFrame(draw);
  };
  effect(() => {
    if (running()) {
      frame ??= requestAnimationFrame(draw);
    } else {
      stop();
    }
  });
  inject(DestroyRef).onDestroy(stop);

  return computed(() => {
    const current = view();
    const progress = current?.progress ?? 0;
    const drawn = anchor();
    if (!current || drawn?.view !== current || !running()) {
      return progress;
    }
    const ahead = Math.min((drawn.now - drawn.at) / 1000, LONGEST_RUN_AHEAD_S);
    const end = duration();
    return end > 0 ? Math.min(progress + ahead, end) : progress;
  });
}
