import { EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { Workout } from '../api-request/catalogue-records';
import { setUpApi } from '../api-request/testing/set-up-api';
import { AuthService } from '../auth/auth-service';
import { jwtWith } from '../auth/testing/jwt';
import { Downloads } from '../downloads/downloads';
import { SessionTokens } from '../session/session-tokens';
import { provideSignOutCleanup } from './provide-sign-out-cleanup';

const workout: Workout = { _id: 'w1', name: 'Leg day', exercises: [{ _id: 'e1', name: 'Squat' }] };

describe('the clean-up at sign-out', () => {
  it('removes the downloads, their files and the kept catalogue, and keeps the plays waiting', async () => {
    const { fakes } = setUpApi(undefined, [provideSignOutCleanup()]);
    TestBed.inject(EnvironmentInjector);
    AuthService.storeUserAndTokens(
      'r1',
      jwtWith({ _id: 'u1', email: 'a@b.se', exp: Date.now() / 1000 + 3600 }),
    );
    const downloads = TestBed.inject(Downloads);
    await downloads.download(workout);
    fakes.store.set('kept_catalogue', '{"categories":[]}');
    fakes.store.set('pending_plays', '[{"workout_id":"w1","user_id":"u1"}]');

    SessionTokens.clearUserDataAndTokens();
    await vi.waitFor(() => expect(fakes.mediaStore.kept.size).toBe(0));
    expect(downloads.downloaded()).toEqual([]);
    expect(fakes.store.get('downloaded_workouts')).toBeNull();
    expect(fakes.store.get('kept_catalogue')).toBeNull();
    expect(fakes.store.get('pending_plays')).not.toBeNull();
  });

  it('is called at the clearing of a stored session only, at once', () => {
    setUpApi();
    const signedOut = vi.fn();
    const stop = SessionTokens.onSignOut(signedOut);
    SessionTokens.clearUserDataAndTokens();
    expect(signedOut).not.toHaveBeenCalled();
    AuthService.storeUserAndTokens('r1', jwtWith({ _id: 'u1', email: 'a@b.se' }));
    SessionTokens.clearUserDataAndTokens();
    expect(signedOut).toHaveBeenCalledTimes(1);
    stop();
  });
});
