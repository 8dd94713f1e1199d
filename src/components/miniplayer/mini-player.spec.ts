/*
 * Steps the shared WorkoutActivity state through its values and counts the bars in the host.
 * States without a workout under way must load nothing; the first one under way makes the bar,
 * which then stays for good.
 */
import { TestBed } from '@angular/core/testing';
import { provideScreens } from '../../app/screens';
import { setUpApi } from '../../providers/api-request/testing/set-up-api';
import { WorkoutActivity } from '../../providers/workout-activity/workout-activity';
import { MiniPlayer } from './mini-player';

describe('MiniPlayer', () => {
  it('makes its bar, and with it the player, once a workout is under way, and only once', async () => {
    setUpApi(undefined, [provideScreens()]);
    const fixture = TestBed.createComponent(MiniPlayer);
    const host = fixture.nativeElement as HTMLElement;
    const bars = () => host.querySelectorAll('movesta-mini-player-bar');
    const activity = TestBed.inject(WorkoutActivity);
    /** Once the screen has updated and the bar's code, if asked for, is in. */
    const settled = async () => {
      // The first wait lets the effect run and start the import, the second lets the import
      // finish, and the third lets the created bar render.
      await fixture.whenStable();
      await vi.dynamicImportSettled();
      await fixture.whenStable();
    };
    for (const state of ['idle', 'completed', 'failed'] as const) {
      activity.state.set(state);
      await settled();
      expect(bars(), state).toHaveLength(0);
    }

    activity.state.set('paused');
    await settled();
    expect(bars()).toHaveLength(1);
    // The effect destroys itself on its first load, so going idle and then playing must not add a
    // second bar.
    activity.state.set('idle');
    await settled();
    activity.state.set('playing');
    await settled();
    expect(bars()).toHaveLength(1);
  });
});
