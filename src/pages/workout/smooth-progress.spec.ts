/*
 * Checks the position drawn between two readings of a track, with animation frames and the
 * performance clock faked so that time moves only when a test advances it. The tests set signals
 * for the reading and for whether the player is shown, then have `after` run the effects, let
 * frames pass and read the result.
 */
import { TestBed } from '@angular/core/testing';
import { signal } from '@angular/core';
import { DeviceAudioTrack } from '../../external/tarvik/device-audio-track';
import { FakeMediaPlayerFactory } from '../../platform/testing/fake-media-player';
import type { TrackView } from '../../providers/workout-manager/workout-state';
import { smoothProgress } from './smooth-progress';

const track = new DeviceAudioTrack('https://api.test/a.mp3', new FakeMediaPlayerFactory());
const playing = (progress: number): TrackView => ({
  track,
  progress,
  duration: 3,
  isPlaying: true,
  isLoading: false,
  isWaiting: false,
});

function setUp() {
  const view = signal<TrackView | undefined>(playing(0));
  const shown = signal(true);
  const position = TestBed.runInInjectionContext(() =>
    smoothProgress(view, signal(3), shown.asReadonly()),
  );
  /** Lets `ms` of frames pass, then reads the position as a screen would. */
  const after = (ms: number) => {
    // Runs the effect that asks for the first frame, so that one is already pending when time
    // advances.
    TestBed.tick();
    vi.advanceTimersByTime(ms);
    return Math.round(position() * 100) / 100;
  };
  return { view, shown, after };
}

describe('smoothProgress', () => {
  beforeEach(() =>
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] }),
  );
  afterEach(() => vi.useRealTimers());

  it('moves on from each reading while the track plays, and stops at its end', () => {
    const { view, after } = setUp();
    expect(after(0)).toBe(0);
    expect(after(500)).toBeCloseTo(0.5, 1);
    view.set(playing(0.98));
    expect(after(16)).toBeCloseTo(0.98, 1);
    expect(after(500)).toBeCloseTo(1.48, 1);
    view.set(playing(2.88));
    // 2.88 plus almost a second would pass 3.8; the duration of 3 cuts it off.
    expect(after(1000)).toBe(3);
  });

  it('runs at most a little past a reading that is late', () => {
    const { after } = setUp();
    // Five seconds without a new reading add only the 1.2 allowed to the reading of 0.
    expect(after(5000)).toBeCloseTo(1.2, 1);
  });

  it.each([
    { case: 'paused', change: { isPlaying: false } },
    { case: 'loading', change: { isLoading: true } },
    { case: 'waiting for bytes', change: { isWaiting: true } },
  ])('stands at the reading while $case', ({ change }) => {
    const { view, after } = setUp();
    view.set({ ...playing(1.5), ...change });
    expect(after(800)).toBe(1.5);
  });

  it('stands at the reading while the player is not shown, and moves on from it when shown again', () => {
    const { view, shown, after } = setUp();
    after(100);
    shown.set(false);
    view.set(playing(1));
    expect(after(5000)).toBe(1);
    shown.set(true);
    // Hiding dropped the anchor, so the five seconds spent hidden add nothing: counting starts
    // again from 1 at the next frame.
    expect(after(0)).toBe(1);
    expect(after(300)).toBeCloseTo(1.3, 1);
  });
});
