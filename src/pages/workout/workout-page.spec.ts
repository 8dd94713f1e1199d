/*
 * Runs the player page over the workout manager's test set-up to check which image element carries
 * the exercise animation: a new one after a failed load and a token renewal, the same one as
 * tracks change. `openPlayer` starts the workout and returns a live query for the images, so each
 * call sees the page as last rendered; the tests must flush promises and detect changes before
 * reading it.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { provideScreens } from '../../app/screens';
import { SessionTokens } from '../../providers/session/session-tokens';
import {
  freshToken,
  setUp,
  useManagerTestBed,
  workoutOf,
} from '../../providers/workout-manager/testing/set-up-manager';
import { WorkoutPage } from './workout-page';

/** The player page over a running two-exercise workout, its first track started. */
async function openPlayer() {
  const context = setUp('web', [
    provideScreens(),
    provideTranslateService({ fallbackLang: 'en', lang: 'en' }),
  ]);
  const fixture = TestBed.createComponent(WorkoutPage);
  fixture.componentRef.setInput('workout', workoutOf(2));
  fixture.detectChanges();
  context.fakes.platform.becomeReady();
  await vi.advanceTimersByTimeAsync(0);
  fixture.detectChanges();
  const host = fixture.nativeElement as HTMLElement;
  const images = () => [...host.querySelectorAll<HTMLImageElement>('img.animation')];
  return { ...context, fixture, images };
}

describe('WorkoutPage', () => {
  useManagerTestBed();

  // The tokens come as functions because this table is built before the test's set-up runs; each
  // is called only once the player is open.
  it.each<[string, () => string]>([
    ['the same token, so at the URL that failed', () => SessionTokens.getAccessToken()!],
    ['a new token', freshToken],
  ])(
    'shows a failed animation again in a new image, which asks anew, once renewed with %s',
    async (_case, renewed) => {
      const { fixture, images, answerRenewal } = await openPlayer();
      const [failed] = images();
      expect(failed?.src).toContain('/exercises/e1/animation/');
      failed!.dispatchEvent(new Event('error'));
      const token = renewed();
      await answerRenewal(token);
      await vi.advanceTimersByTimeAsync(0);
      fixture.detectChanges();
      const [reloaded, ...others] = images();
      expect(others).toEqual([]);
      // With the same token the URL does not change, so only a new element makes the browser ask
      // again.
      expect(reloaded).not.toBe(failed);
      expect(reloaded?.src).toContain(`/exercises/e1/animation/`);
      expect(reloaded?.src).toContain(`trvk-jwt=${token}`);
    },
  );

  it('keeps the image from one track to the next of the same exercise, and changes its URL for the next', async () => {
    const { fixture, images, finishTrack, fakes, manager } = await openPlayer();
    const [intro] = images();
    /** The current track ends and the next one sounds. */
    const nextTrack = async () => {
      finishTrack();
      await vi.advanceTimersByTimeAsync(0);
      fakes.players.latest.start();
      fixture.detectChanges();
    };
    await nextTrack();
    expect([manager.current_track_index, images()]).toEqual([1, [intro]]);
    await nextTrack();
    expect([manager.current_track_index, images()]).toEqual([2, [intro]]);
    // Read from the first element itself: had the page replaced it, it would still hold the URL of
    // e1.
    expect(intro?.src).toContain('/exercises/e2/animation/');
  });
});
