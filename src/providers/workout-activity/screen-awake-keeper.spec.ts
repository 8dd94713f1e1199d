/*
 * Drives the two signals the keeper reads, the workout's state and whether the player is shown,
 * and checks what the fake screen lock was asked for. The keeper reacts to them in an effect, so a
 * change of signal is followed by settle() before the lock is looked at. The return to the
 * foreground reaches it through a lifecycle callback instead, which needs no settle().
 */
import { TestBed } from '@angular/core/testing';
import { FakePlatform } from '../../platform/testing/provide-fake-platform';
import { ScreenAwakeKeeper } from './screen-awake-keeper';
import { WorkoutActivity, type WorkoutActivityState } from './workout-activity';

function setUp() {
  const fakes = new FakePlatform();
  TestBed.configureTestingModule({ providers: fakes.providers() });
  // Injected for its constructor alone, which registers the effect and the foreground callback.
  TestBed.inject(ScreenAwakeKeeper);
  const activity = TestBed.inject(WorkoutActivity);
  const settle = () => TestBed.tick();
  return { fakes, activity, settle };
}

describe('ScreenAwakeKeeper', () => {
  it('keeps the screen on only while a workout plays on the player screen', () => {
    const { fakes, activity, settle } = setUp();
    activity.state.set('playing');
    settle();
    expect(fakes.screenAwake.held).toBe(false);

    activity.playerShown.set(true);
    settle();
    expect(fakes.screenAwake.held).toBe(true);

    activity.playerShown.set(false);
    settle();
    expect(fakes.screenAwake.held).toBe(false);
  });

  it.each<WorkoutActivityState>(['paused', 'completed', 'failed', 'idle'])(
    'lets the screen dim once the workout is %s',
    (state) => {
      const { fakes, activity, settle } = setUp();
      activity.playerShown.set(true);
      activity.state.set('playing');
      settle();
      activity.state.set(state);
      settle();
      expect(fakes.screenAwake.held).toBe(false);
      expect(fakes.screenAwake.calls.at(-1)).toBe('release');
    },
  );

  it('asks again when the app comes back to the foreground while it plays, not while paused', () => {
    const { fakes, activity, settle } = setUp();
    activity.playerShown.set(true);
    activity.state.set('playing');
    settle();
    const asked = () => fakes.screenAwake.calls.filter((call) => call === 'keepOn').length;
    // Both signals were set before the one settle(), so the effect ran once and asked once.
    expect(asked()).toBe(1);

    fakes.lifecycle.goToBackground();
    fakes.lifecycle.comeToForeground();
    // The wanted value has not changed, so the effect does not run again: the second request comes
    // from the foreground callback.
    expect(asked()).toBe(2);

    activity.state.set('paused');
    settle();
    fakes.lifecycle.comeToForeground();
    expect(asked()).toBe(2);
  });
});
