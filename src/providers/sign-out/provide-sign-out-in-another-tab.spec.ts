/*
 * Plays another tab's sign-out to this one and checks how it follows: the workout stops, the
 * player is released and the welcome screen becomes the root. Each test signs a user in through
 * setUp, then has signOutInAnotherTab empty the shared store and send the matching events. The
 * outcome is read from the recorded navigation calls, the workout's state and the fake player. A
 * tab that is signed out already must not navigate.
 */
import { TestBed } from '@angular/core/testing';
import { provideScreens } from '../../app/screens';
import { StartPage } from '../../pages/start/start-page';
import type { Workout } from '../api-request/catalogue-records';
import { setUpApi } from '../api-request/testing/set-up-api';
import { AuthService } from '../auth/auth-service';
import { jwtWith } from '../auth/testing/jwt';
import { attachRecordingNav } from '../navigator/testing/recording-nav';
import { WorkoutActivity } from '../workout-activity/workout-activity';
import { WorkoutManager } from '../workout-manager/workout-manager';
import { provideSignOutInAnotherTab } from './provide-sign-out-in-another-tab';

const workout: Workout = { _id: 'w1', name: 'Core', exercises: [{ _id: 'e1', name: 'Plank' }] };

/** Another tab of the app clears the shared storage, and this one hears of it as a browser tells. */
function signOutInAnotherTab(store: { remove(key: string): void }): void {
  for (const key of ['access_token', 'refresh_token', 'current_user_id']) {
    store.remove(key);
    // A browser sends storage events only to the other tabs, so removing the key here would not be
    // heard without one. Three events go out, yet the test expects one setRoot and one popToRoot.
    window.dispatchEvent(new StorageEvent('storage', { key }));
  }
}

describe('a sign-out in another tab', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  function setUp() {
    const context = setUpApi(undefined, [provideScreens(), provideSignOutInAnotherTab()]);
    const nav = attachRecordingNav();
    AuthService.storeUserAndTokens(
      'r1',
      jwtWith({ _id: 'u1', email: 'a@b.se', exp: Date.now() / 1000 + 3600 }),
    );
    return { ...context, nav };
  }

  it('stops the workout of this tab and shows the welcome screen, signed out', async () => {
    const { fakes, nav } = setUp();
    const manager = TestBed.inject(WorkoutManager);
    manager.startWorkout(workout);
    fakes.platform.becomeReady();
    await vi.waitFor(() => expect(TestBed.inject(WorkoutActivity).state()).toBe('playing'));

    signOutInAnotherTab(fakes.store);
    expect(AuthService.signedInUserId()).toBeNull();
    await vi.waitFor(() =>
      expect(nav.calls.map(({ method, page }) => [method, page])).toEqual([
        ['setRoot', StartPage],
        ['popToRoot', undefined],
      ]),
    );
    expect(TestBed.inject(WorkoutActivity).state()).toBe('idle');
    expect(fakes.players.latest.released).toBe(true);
  });

  it('is not followed while this tab is signed out already', async () => {
    const { fakes, nav } = setUp();
    AuthService.clearUserDataAndTokens();
    signOutInAnotherTab(fakes.store);
    // Navigation would start in promise callbacks, which run before a zero timeout ends. Checking
    // sooner could find the list empty just because nothing had run yet.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(nav.calls).toEqual([]);
  });
});
